/*
 * Drives the browser phone's loading indicator and toasts and judges them by what stands in the
 * page: the number of mask layers and the text of toasts that are not hidden. Every case gets its
 * own phone from freshly loaded modules. Masks and the loading indicator are expected in the same
 * tick as the call, so they are checked at once; a plain toast comes from the kit that loads
 * later, so its text is checked after `settled()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh kit for each case: its single toast lives on in the page otherwise, and the page is emptied after each case
beforeEach(() => vi.resetModules())
/**
 * Both imports run after the module reset, so the phone and `overlays` share one new module
 * instance; imports at the top of the file would keep the first instance for all cases.
 */
async function browserPhone() {
  const { createBrowserPhone } = await import('@/platform/browser/phone')
  const { overlays } = await import('@/platform/browser/lazy')
  const phone = createBrowserPhone()
  // the kit loads on first use; a few turns let it draw
  const settled = async () => {
    await overlays()
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { phone, settled }
}

const mask = () => document.body.querySelectorAll('.qn-mask')
/**
 * A toast that has closed can stay in the page with `display: none`, so hidden ones are left out.
 */
const toastText = () => [...document.body.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent?.trim())

describe('the browser loading indicator and toasts', () => {
  it('blocks taps with a layer of its own at once, restyling nothing, and lifts it when hidden', async () => {
    const { phone, settled } = await browserPhone()
    const tapped = vi.fn()
    const button = document.createElement('button')
    button.onclick = tapped
    document.body.appendChild(button)

    phone.showLoading({ title: '加载中...' })
    expect(mask()).toHaveLength(1)
    expect(document.body.className).toBe('')
    await settled()
    expect(toastText()).toContain('加载中...')
    expect(document.body.className).not.toContain('van-toast--unclickable')

    phone.hideLoading()
    expect(mask()).toHaveLength(0)
    button.click()
    expect(tapped).toHaveBeenCalledOnce()
  })

  // `%#` prints the row's index from 0, which here equals the expected mask count: row 0 leaves 0
  // masks, row 1 leaves 1. Keep the rows in this order or the titles go wrong.
  it.each([
    ['an unmasked toast after a masked one', { mask: false }, 0],
    ['a masked toast after a masked one', { mask: true }, 1],
  ])('%s leaves %#: the mask follows the toast shown last', async (_name, next, masks) => {
    const { phone, settled } = await browserPhone()
    phone.showLoading()
    phone.showToast({ title: '提交成功', icon: 'none', duration: 1500, ...next })
    expect(mask()).toHaveLength(masks)
    await settled()
    expect(toastText()).toContain('提交成功')
    phone.hideToast()
  })

  it('lifts the mask of a timed masked toast when that toast closes by itself', async () => {
    const { phone, settled } = await browserPhone()
    phone.showToast({ title: '已复制', icon: 'none', mask: true, duration: 30 })
    expect(mask()).toHaveLength(1)
    await settled()
    await vi.waitFor(() => expect(mask()).toHaveLength(0))
  })

  it('keeps a waiting indicator masked until it is closed, and a stale close leaves a newer one alone', async () => {
    const { phone, settled } = await browserPhone()
    const first = phone.showWaiting('下载中')
    first.setTitle('下载中 50%')
    await settled()
    expect(toastText()).toContain('下载中 50%')
    first.close()
    expect(mask()).toHaveLength(0)

    // `first` is closed a second time while `second` is up; the mask must stay at 1, so a handle
    // may lift only what it put up itself.
    const second = phone.showWaiting('安装中')
    first.close()
    expect(mask()).toHaveLength(1)
    second.close()
    expect(mask()).toHaveLength(0)
  })
})

describe('the browser loading indicator beside the kit toasts', () => {
  it('reads no layout as it shows, changes its text and closes', async () => {
    const { phone } = await browserPhone()
    const reads = vi.spyOn(window, 'getComputedStyle')
    const proto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    // Wraps the real getter, so a read would still get its height while being counted. The
    // descriptor is kept to put the prototype back afterwards, as a module reset does not restore
    // it.
    const heights = vi.fn(proto.get!)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { ...proto, get: heights })
    try {
      const waiting = phone.showWaiting('下载中')
      expect(toastText()).toEqual(['下载中'])
      waiting.setTitle('下载中 50%')
      expect(toastText()).toEqual(['下载中 50%'])
      waiting.close()
      phone.showLoading()
      expect(toastText()).toEqual(['加载中...'])
      phone.hideLoading()
      expect(toastText()).toEqual([])
      expect(reads).not.toHaveBeenCalled()
      expect(heights).not.toHaveBeenCalled()
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', proto)
      reads.mockRestore()
    }
  })

  it.each([
    ['a toast asked for while the kit loads, then the loading indicator', ['toast', 'loading'], ['加载中...'], 1],
    ['the loading indicator, then a toast', ['loading', 'toast'], ['提交成功'], 0],
    ['a toast, then the loading indicator, then hidden', ['toast', 'loading', 'hide'], [], 0],
  ] as const)('%s: only the one asked for last shows', async (_name, steps, texts, masks) => {
    const { phone, settled } = await browserPhone()
    // No step is awaited, so in the first row the toast is still waiting for the kit when the
    // loading indicator takes its place.
    for (const step of steps) {
      if (step === 'toast') phone.showToast({ title: '提交成功', icon: 'none', duration: 1500 })
      else if (step === 'loading') phone.showLoading()
      else phone.hideLoading()
    }
    await settled()
    await vi.waitFor(() => expect(toastText()).toEqual(texts))
    expect(mask()).toHaveLength(masks)
  })

  it('closes a timed loading toast by itself, and a stale timer leaves a newer indicator up', async () => {
    // Only these two timers are faked. `settled()` is not used here: its own `setTimeout` would
    // wait for a clock nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { phone } = await browserPhone()
      phone.showToast({ title: '处理中', icon: 'loading', mask: true, duration: 1000 })
      expect(toastText()).toEqual(['处理中'])
      vi.advanceTimersByTime(1000)
      expect(toastText()).toEqual([])
      expect(mask()).toHaveLength(0)

      phone.showToast({ title: '处理中', icon: 'loading', duration: 1000 })
      // The indicator replaces a toast whose 1000 ms are still running; when they end, the
      // indicator and its mask must remain.
      phone.showLoading()
      vi.advanceTimersByTime(1000)
      expect(toastText()).toEqual(['加载中...'])
      expect(mask()).toHaveLength(1)
      phone.hideLoading()
    } finally {
      vi.useRealTimers()
    }
  })
})
