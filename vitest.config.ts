import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**'],
      setupFiles: ['tests/harness/setup.ts'],
      testTimeout: 20000,
      pool: 'threads',
      // Vant's per-component style imports are CSS files, which only the transform pipeline can load
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
