// The reference page the app's benchmark compares against: bare Vue and Vant, imported per
// component exactly as the app does, built (compressed copies included) and served the same way.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../app/scripts/precompress.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the card pictures are the app's own seed pictures
  publicDir: fileURLToPath(new URL('../../app/public/static/seed', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../results/probe-dist', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
