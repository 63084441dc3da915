import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'

const devApi = process.env.BRV_DEV_SERVER ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [
    // every component is written with <script setup>, so the Options API is left out of the runtime
    vue({ features: { optionsAPI: false } }),
    // Vant's controls in templates (`<VanPopup>`) are imported per component with their
    // styles; our own widgets are imported by hand, so no folder is scanned
    components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    port: 5173,
    proxy: { '/appshop': devApi, '/sa': devApi, '/__dev': devApi, '/static/sample': devApi },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
