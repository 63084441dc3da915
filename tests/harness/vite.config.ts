// Builds the harness with the app's own settings (Vant per-component imports, alias, rpx)
// as a bundle of its own under <dist>/harness, so the app's build never includes it.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from '../../build/rpx.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  // the app's pictures under /static are served from the harness folder as well
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue({ features: { optionsAPI: false } }), components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { target: 'es2020', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  logLevel: 'warn',
})
