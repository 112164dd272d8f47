import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { firstScreenManifest } from './scripts/first-screen.ts'
import { pageChunks } from './scripts/page-chunks.ts'
import { precompress } from './scripts/precompress.ts'
import { vantPerComponent } from './scripts/vant-per-component.ts'
import { firstScreens } from './src/firstScreen.ts'
import { VitePWA } from 'vite-plugin-pwa'
import pxToRem from 'postcss-pxtorem'

// Vant's icon font ships inline (woff2) with a fallback on a third-party host; the app never loads
// anything from elsewhere (and its content security policy would refuse it), so drop the fallback.
function inlineIconFontOnly(): Plugin {
  return {
    name: 'inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.split('?')[0].endsWith('.css')) return null
      const stripped = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      return stripped === code ? null : { code: stripped, map: null }
    },
  }
}

// Every component here and in Vant is written with setup(), so the build drops Vue's Options API
// support (and the production devtools hooks) from the start-up bundle.
function vueBuildFlags(): Plugin {
  return {
    name: 'vue-build-flags',
    apply: 'build',
    config: () => ({
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    }),
  }
}

// Steps that shape the browser's files only; the server's build of the app has none of them.
const browserOnly = (plugin: Plugin): Plugin => ({ ...plugin, applyToEnvironment: environment => environment.name === 'client' })

// In the app's build for Node, Vant's parents take their children from server-relations.ts, so
// the tab titles, the menu bar and the swipe's dots are in the server's drawing too.
function serverRelations(): Plugin {
  const wrapper = fileURLToPath(new URL('./src/platform/server-relations.ts', import.meta.url))
  return {
    name: 'server-relations',
    enforce: 'pre',
    applyToEnvironment: environment => environment.name === 'ssr',
    resolveId(source, importer) {
      if (source !== '@vant/use' || !importer || importer === wrapper) return null
      return wrapper
    },
  }
}

// The pages a user can open the app on each travel as one chunk (and one stylesheet) beside the
// frame, plus one for what several of them share, instead of a score of small files.
const landing = pageChunks(Object.keys(firstScreens))

// Installable and calm offline: the manifest, and a service worker (Workbox) that keeps the app's
// scripts, styles and drawn pictures, answers a page address that cannot be fetched with our own
// offline page (which retries once the network is back), and waits for the person to accept an
// update (src/platform/worker.ts offers it through the update page) instead of taking over mid-task.
// The demo content's pictures (static/seed) and the API are not kept.
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: null,
  manifestFilename: 'manifest.webmanifest',
  includeAssets: [],
  manifest: {
    name: 'Mirvane 陪伴',
    short_name: 'Mirvane',
    description: '预约陪伴服务',
    lang: 'zh-CN',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: '/static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['assets/*.{js,css}', 'offline.html', 'offline.js', 'static/*.png', 'static/v2/**/*.png', 'static/pwa/*.png'],
    globIgnores: ['**/*.br', '**/*.gz', 'static/seed/**'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // hashed names carry their version: no cache-busting query needed
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: null,
    // the first install takes the open page at once (nothing older to be compatible with); an
    // update still waits for the person (no skipWaiting)
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [{
      urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: '/offline.html' } },
    }],
  },
})

// The back end proxies nothing in production: app and API share one origin. In `vite` dev mode
// the API is proxied to the server started beside it.
// A build makes two: the browser's app in dist/, and in dist-ssr/ the same app for Node, which the
// server uses to draw a landing page's first screen as HTML (src/entry-server.ts). Vant goes into
// that build (its modules import their stylesheets, which Node cannot load); Vue stays outside,
// so the server's renderer and the app share one copy.
export default defineConfig({
  plugins: [
    inlineIconFontOnly(), vueBuildFlags(), vue(), Components({ resolvers: [VantResolver()], dts: false }), vantPerComponent(),
    browserOnly(firstScreenManifest()), browserOnly(landing.plugin), browserOnly(precompress()), serverRelations(),
    ...installable.map(browserOnly),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Text sizes follow the reader's own setting: every font size and line height written in px
  // (ours and Vant's, its size variables included) becomes rem against the default 16 px, so
  // the screens look as drawn at the default and grow with a larger setting.
  css: {
    postcss: {
      plugins: [pxToRem({ rootValue: 16, unitPrecision: 4, propList: ['*font*', '*line-height*', 'letter-spacing'], minPixelValue: 2, mediaQuery: false })],
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  ssr: { noExternal: ['vant', /^@vant\//] },
  builder: {},
  environments: {
    client: {
      build: {
        target: 'es2020',
        chunkSizeWarningLimit: 600,
        rolldownOptions: { output: { codeSplitting: { groups: landing.groups } } },
      },
    },
    ssr: {
      build: { outDir: 'dist-ssr', ssr: 'src/entry-server.ts', emptyOutDir: true, copyPublicDir: false, target: 'node20' },
    },
  },
})
