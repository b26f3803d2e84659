import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { checkProductionHosts } from './scripts/buildHosts.ts'
import { rpxPlugin } from './scripts/rpx.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') checkProductionHosts(env)
  return {
    plugins: [vue()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@demo': fileURLToPath(new URL('./demo-service', import.meta.url)),
        '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
      },
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    server: { host: '127.0.0.1' },
    build: { chunkSizeWarningLimit: 800 },
  }
})
