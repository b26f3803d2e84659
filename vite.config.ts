import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { checkHostsFor } from './scripts/buildHosts.ts'
import { rpxPlugin } from './scripts/rpx.ts'

// the kit's overlays (toast, dialog, image preview, action sheet) and the pieces they draw with: their style sheets
// and the modules that import them
const OVERLAY_STYLES =
  /node_modules[\\/]vant[\\/]es[\\/](style|badge|icon|loading|overlay|popup|toast|action-bar|button|action-bar-button|dialog|image|swipe|swipe-item|image-preview|action-sheet)[\\/](index\.css|base\.css|style[\\/]index\.mjs)$/

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkHostsFor({ mode, command }, env)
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
    // every component is written with setup; the build leaves out the framework's options API
    define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
    server: { host: '127.0.0.1' },
    build: {
      chunkSizeWarningLimit: 800,
      // the framework is one chunk ("fw"), and the UI kit's small shared pieces another ("k"), that the screens
      // import from: fewer shared chunks, with short names, keep each screen's own chunk small
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'fw', test: /node_modules[\\/]@vue[\\/]/ },
              // what the start screen's shell shares with the screens, in one chunk beside the entry, with the
              // styles of the kit's overlays that the entry carries (one style sheet instead of ten)
              {
                name: 'shell',
                test: (id: string) =>
                  /src[\\/](platform[\\/](slot|runtime[\\/](index|core|hooks|types|url|pullRefresh|chrome|retry))|app[\\/](settings|config|entryRoute))\.ts$/.test(id) ||
                  /plugin-vue:export-helper|vite[\\/]preload-helper/.test(id) ||
                  OVERLAY_STYLES.test(id),
              },
              // code only: the kit's styles stay with whoever imports them
              {
                name: 'k',
                test: (id: string) => /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|loading|icon|badge))[\\/]/.test(id) && !/[\\/]style[\\/]|\.css$/.test(id),
              },
            ],
          },
        },
      },
    },
  }
})
