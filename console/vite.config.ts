import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'

// The operator console: served by the back end at /console/, its API under /api/console.
// Element Plus components (and their styles) are imported per component by the resolver.
export default defineConfig({
  base: '/console/',
  // the app's own rich-text component and sanitiser preview what the editor writes
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] }),
  ],
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: { port: 5174, proxy: { '/api': 'http://127.0.0.1:8080' } },
})
