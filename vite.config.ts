import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // the demo service's loopback address is the default; a production build must name an https host
  const apiHost = env.VITE_API_HOST || 'http://127.0.0.1:8787'
  if (mode === 'production' && !apiHost.startsWith('https://')) {
    throw new Error(`VITE_API_HOST must be an https address for a production build (got ${apiHost})`)
  }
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
