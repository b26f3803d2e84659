/*
 * Checks that a newer `start` outdates the earlier load, that `join` shares the newest load's
 * standing without outdating it, and that `drop` outdates both.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer } from '@/composables/latestAnswer'

describe('latestAnswer', () => {
  it('only the newest load counts; a drop overtakes every load under way', () => {
    const latest = latestAnswer()
    const first = latest.start()
    const second = latest.start()
    expect([first(), second()]).toEqual([false, true])
    const poll = latest.join()
    expect([second(), poll()]).toEqual([true, true])
    latest.drop()
    expect([second(), poll()]).toEqual([false, false])
    expect(latest.start()()).toBe(true)
  })
})
