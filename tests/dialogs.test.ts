/*
 * Mounts the two dialogs on the real document body and checks their texts and how often their
 * handlers run. Elements are looked up in the document and not through the wrapper, and handlers
 * go in as `on…` props. The recurring rule is one answer per opening, even when clicks follow each
 * other with no render in between.
 */
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MyModal from '@/components/myModal.vue'
import MyModalTip from '@/components/myModalTip.vue'

/**
 * Reads the whole body, so a dialog left mounted by an earlier test would add its texts to the
 * result. No match gives an empty array.
 */
const texts = (sel: string) => [...document.body.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('myModal', () => {
  const btn = (which: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.my-modal__btn--${which}`)!

  it('placed with only a title and isShow shows the title, an empty phone line and 是 / 否, and answers', async () => {
    const onComfigHandle = vi.fn()
    const w = mount(MyModal, { props: { title: '确认退出登录吗？', isShow: true, onComfigHandle }, attachTo: document.body })
    await nextTick()
    expect(texts('.my-modal__title')).toEqual(['确认退出登录吗？'])
    // One empty string, not an empty array: the phone line is rendered even without a `phone`.
    expect(texts('.my-modal__phone')).toEqual([''])
    expect(texts('.my-modal__btn')).toEqual(['是', '否'])
    btn('confirm').click()
    expect(onComfigHandle).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('answers once per opening: a second click in the same instant runs nothing, reopening answers again', async () => {
    const onComfigHandle = vi.fn()
    const onCancelHandle = vi.fn()
    const w = mount(MyModal, { props: { isShow: true, onComfigHandle, onCancelHandle }, attachTo: document.body })
    await nextTick()
    // Set only after mounting because the handler needs `w`. It closes the dialog from inside its
    // own answer, as a parent would.
    onComfigHandle.mockImplementation(() => w.setProps({ isShow: false }))
    // No await stands between the three clicks, so Vue has not rendered the closed state yet and
    // the buttons are still there. The dialog itself has to ignore the second and third.
    btn('confirm').click()
    btn('confirm').click()
    btn('cancel').click()
    await flushPromises()
    expect([onComfigHandle.mock.calls.length, onCancelHandle.mock.calls.length]).toEqual([1, 0])
    await w.setProps({ isShow: true })
    btn('cancel').click()
    expect(onCancelHandle).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a handler that leaves it open holds the buttons until it is done, then lets them answer', async () => {
    // A harmless default until the handler runs and puts its promise's resolver here.
    let done = () => {}
    const onComfigHandle = vi.fn(() => new Promise<void>((r) => (done = r)))
    const onCancelHandle = vi.fn()
    const w = mount(MyModal, { props: { isShow: true, onComfigHandle, onCancelHandle }, attachTo: document.body })
    await nextTick()
    btn('confirm').click()
    // The confirm promise is still pending, so this click must be swallowed and not queued: the
    // final count for cancel is 1, from the later click.
    btn('cancel').click()
    expect(onCancelHandle).not.toHaveBeenCalled()
    done()
    // Lets the dialog notice that the promise has settled; the buttons answer again only after
    // that.
    await flushPromises()
    btn('cancel').click()
    expect([onComfigHandle.mock.calls.length, onCancelHandle.mock.calls.length]).toEqual([1, 1])
    w.unmount()
  })

  it('shows nothing while closed, and only the buttons asked for', async () => {
    const w = mount(MyModal, { props: { isShow: false }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.my-modal__body')).toBeNull()
    // The title is left out on purpose, so the next check sees the default one.
    await w.setProps({ isShow: true, isCancel: false, phone: '400-800-6688', confirmTitle: '呼叫' })
    expect(texts('.my-modal__title')).toEqual(['栖禾公寓温馨提示'])
    expect(texts('.my-modal__phone')).toEqual(['400-800-6688'])
    expect(texts('.my-modal__btn')).toEqual(['呼叫'])
  })
})

describe('myModalTip', () => {
  it.each([
    [true, '/static/img/successIcon.png', '#0abb09'],
    [false, '/static/img/errorIcon.png', '#e84335'],
  ])('with success %s shows %s and a button in %s labelled 知道了 that answers once', async (success, picture, colour) => {
    const onSuccessHandle = vi.fn()
    mount(MyModalTip, { props: { isShow: true, success, title: '提交成功', onSuccessHandle }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.my-modal-tip__picture img')?.getAttribute('src')).toBe(picture)
    expect(texts('.my-modal-tip__title')).toEqual(['提交成功'])
    const button = document.body.querySelector<HTMLElement>('.my-modal-tip__btn')!
    expect(button.textContent?.trim()).toBe('知道了')
    // Compares with the hex form that the test DOM hands back; a browser would report the colour
    // as rgb().
    expect(getComputedStyle(button).backgroundColor.toLowerCase()).toBe(colour)
    button.click()
    // The second click comes before any flush, so the count of 1 depends on the dialog's own
    // guard.
    button.click()
    await flushPromises()
    expect(onSuccessHandle).toHaveBeenCalledTimes(1)
  })
})
