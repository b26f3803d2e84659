/*
 * Mounts elements that carry the vPress directive and checks that a keyboard can reach, press and
 * name them like buttons. The first test renders three elements at once and feeds one of them its
 * directive value from a ref, so that the button can be withdrawn and given back. The second looks
 * at the left part of PlainNavBar, once with its arrow and once with a slot.
 */
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { vPress } from '@/components/common/press'
import PlainNavBar from '@/components/common/PlainNavBar.vue'

/**
 * dispatchEvent returns false once a listener has prevented a cancelable event, which is why the
 * loop below negates the result. Bubbling lets a key on a child reach the element around it.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('what is tapped as a button but drawn as something else', () => {
  it('is a button a keyboard reaches and presses, named by its value or its text', async () => {
    const taps: string[] = []
    // Read inside the render function, so a new value re-renders and reaches the directive.
    const name = ref<string | false | undefined>('查看第1张图片')
    const w = mount(
      defineComponent(() => () => [
        withDirectives(h('div', { class: 'picture', onClick: () => taps.push('picture') }, [h('img', { alt: '' })]), [[vPress, name.value]]),
        withDirectives(h('span', { class: 'word', onClick: () => taps.push('word') }, [h('b', '确认')]), [[vPress, undefined]]),
        withDirectives(h('i', { class: 'icon', 'aria-label': '添加', onClick: () => taps.push('icon') }), [[vPress, undefined]]),
      ]),
      { attachTo: document.body },
    )
    const [picture, word, icon] = ['.picture', '.word', '.icon'].map((s) => w.find(s).element as HTMLElement)
    for (const el of [picture, word, icon]) {
      expect(el.getAttribute('role')).toBe('button')
      expect(el.tabIndex).toBe(0)
    }
    expect(picture.getAttribute('aria-label')).toBe('查看第1张图片')
    expect(word.hasAttribute('aria-label')).toBe(false)
    // a name from the template is kept
    expect(icon.getAttribute('aria-label')).toBe('添加')

    const cases: Array<[Element, string, boolean]> = [
      [picture, 'Enter', true],
      [word, ' ', true],
      [icon, 'Tab', false],
      // a key on something inside is not a press of the whole
      [word.querySelector('b')!, 'Enter', false],
    ]
    for (const [el, k, pressed] of cases) {
      // Emptied in place, because the click handlers push to this same array.
      taps.length = 0
      const prevented = !key(el, k)
      // A press and a prevented default must go together: a Tab that was prevented would trap the
      // focus. The key is in the array so that a failure names its case.
      expect([k, taps.length > 0, prevented]).toEqual([k, pressed, pressed])
    }

    // given false, it is a button no longer and loses the name it was given
    name.value = false
    // Vue batches the re-render, so the directive sees the new value only after this tick.
    await nextTick()
    expect([picture.getAttribute('role'), picture.getAttribute('tabindex'), picture.getAttribute('aria-label')]).toEqual([null, null, null])
    taps.length = 0
    key(picture, 'Enter')
    expect(taps).toEqual([])
    name.value = '查看第2张图片'
    await nextTick()
    expect([picture.getAttribute('role'), picture.getAttribute('aria-label')]).toEqual(['button', '查看第2张图片'])
    w.unmount()
  })

  it('the back arrow of a bar is a button named 返回; a left part of the screen’s own is not made one', async () => {
    const arrow = mount(PlainNavBar, { props: { title: '名称', leftArrow: true } })
    const left = arrow.find('.van-nav-bar__left').element as HTMLElement
    expect([left.getAttribute('role'), left.getAttribute('aria-label')]).toEqual(['button', '返回'])
    key(left, 'Enter')
    expect(arrow.emitted('clickLeft')).toHaveLength(1)

    const own = mount(PlainNavBar, { props: { title: '商超管理模式' }, slots: { left: () => h('button', { type: 'button' }, '新增') } })
    // The slot brings a real button, and a button role around it would nest one in another.
    expect(own.find('.van-nav-bar__left').attributes('role')).toBeUndefined()
  })
})
