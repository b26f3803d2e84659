/*
 * Restores real timers and empties the page body after each test.
 */
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
