import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyModal from '@/components/myModal.vue'
import MyModalTip from '@/components/myModalTip.vue'

const texts = (sel: string) => [...document.body.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('myModal', () => {
  it('placed with only a title and isShow shows the title, an empty phone line and 是 / 否, and emits on each', async () => {
    const w = mount(MyModal, { props: { title: '确认退出登录吗？', isShow: true }, attachTo: document.body })
    await nextTick()
    expect(texts('.my-modal__title')).toEqual(['确认退出登录吗？'])
    expect(texts('.my-modal__phone')).toEqual([''])
    expect(texts('.my-modal__btn')).toEqual(['是', '否'])
    document.body.querySelector<HTMLElement>('.my-modal__btn--confirm')!.click()
    document.body.querySelector<HTMLElement>('.my-modal__btn--cancel')!.click()
    expect([w.emitted('comfigHandle'), w.emitted('cancelHandle')]).toEqual([[[]], [[]]])
  })

  it('shows nothing while closed, and only the buttons asked for', async () => {
    const w = mount(MyModal, { props: { isShow: false }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.my-modal__body')).toBeNull()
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
  ])('with success %s shows %s and a button in %s labelled 知道了', async (success, picture, colour) => {
    const w = mount(MyModalTip, { props: { isShow: true, success, title: '提交成功' }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.my-modal-tip__picture img')?.getAttribute('src')).toBe(picture)
    expect(texts('.my-modal-tip__title')).toEqual(['提交成功'])
    const button = document.body.querySelector<HTMLElement>('.my-modal-tip__btn')!
    expect(button.textContent?.trim()).toBe('知道了')
    expect(getComputedStyle(button).backgroundColor.toLowerCase()).toBe(colour)
    button.click()
    expect(w.emitted('successHandle')).toEqual([[]])
  })
})
