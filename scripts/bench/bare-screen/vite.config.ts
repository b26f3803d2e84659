import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/** The bare page of a screen's first page, served beside the app (same origin, same service) under /bench-bare/. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-bare/',
  publicDir: false,
  plugins: [vue()],
  logLevel: 'warn',
})
