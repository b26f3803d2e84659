/*
 * Sets Playwright up to run the .e2e.ts files beside it in an emulated touch phone of 390 by 844
 * CSS pixels at double density.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './chromium'

/**
 * With one worker and no retries, tests run one at a time and a single failure is final.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../../test-results/e2e-output',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '../../test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
