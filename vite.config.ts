import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'

const devApi = process.env.BRV_DEV_SERVER ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    port: 5173,
    proxy: { '/appshop': devApi, '/sa': devApi, '/__dev': devApi, '/static/sample': devApi },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
