/*
 * Drives the PullDown component with made-up touch events and checks when a drag asks for a
 * refresh, how far the content moves and when it closes again. `screen` mounts it in a scrolling
 * body and plays the parent that holds the refreshing flag. A test keeps the result in `open`, so
 * that afterEach can unmount it.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PullDown from '@/platform/runtime/PullDown.vue'

/** A screen's body that scrolls, with the pull-down inside it, as the page host builds it. */
function screen(scrollTop = 0, endsAtOnce = false) {
  // The parent's side of v-model: the component switches it on through the update event, and the
  // screen ends the refresh by setting it to false.
  const refreshing = ref(false)
  let refreshes = 0
  const w = mount(
    defineComponent(() => () =>
      h('div', { class: 'body', style: 'overflow-y: auto' }, [
        h(
          PullDown,
          { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), onRefresh: () => (refreshes++, endsAtOnce && (refreshing.value = false)) },
          { loading: () => h('i', { class: 'spin' }), pulling: () => h('i', { class: 'still' }), loosing: () => h('i', { class: 'still' }), default: () => h('p', 'list') },
        ),
      ]),
    ),
    { attachTo: document.body },
  )
  ;(w.element as HTMLElement).scrollTop = scrollTop
  const track = w.find('.van-pull-refresh__track').element as HTMLElement
  const touch = (type: string, x: number, y: number) => {
    // A plain event with `touches` added by hand; the list is empty on touchend because the finger
    // has left. It must be cancelable, or defaultPrevented could never turn true.
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    track.dispatchEvent(e)
    return e
  }
  /** A drag from (10, 100) straight down by `dy`, then let go. */
  const drag = async (dy: number, dx = 0) => {
    touch('touchstart', 10, 100)
    // Three steps, as a finger would move: for dy = 200 they are at y = 150, 200 and 300.
    const moves = [0.25, 0.5, 1].map((f) => touch('touchmove', 10 + dx * f, 100 + dy * f))
    await nextTick()
    // Read before the release, which moves the track again.
    const moved = track.style.transform
    touch('touchend', 10 + dx, 100 + dy)
    await nextTick()
    return { moved, prevented: moves.some((e) => e.defaultPrevented) }
  }
  return { w, track, refreshing, drag, touch, refreshes: () => refreshes }
}

let open: ReturnType<typeof screen> | undefined
afterEach(() => {
  open?.w.unmount()
  open = undefined
})

describe('the pull-down of a screen', () => {
  it('asks for a refresh when let go past the head, and stays open until the screen ends it', async () => {
    open = screen()
    const { moved, prevented } = await open.drag(200)
    // past the head the screen follows ever more slowly: 200 px of drag moves it 100
    expect(moved).toContain('100px')
    expect(prevented).toBe(true)
    expect(open.refreshes()).toBe(1)
    expect(open.refreshing.value).toBe(true)
    // Let go, the track rests 50 px down while the refresh runs.
    expect(open.track.style.transform).toContain('50px')
    expect(open.w.find('.spin').exists()).toBe(true)
    // a second drag while loading does nothing
    await open.drag(200)
    expect(open.refreshes()).toBe(1)
    open.refreshing.value = false
    await nextTick()
    expect(open.track.style.transform).toBe('')
    expect(open.w.find('.van-pull-refresh__head').element.children).toHaveLength(0)
  })

  // The sideways case goes 60 px down, more than the head's 50, so it is the 200 px across that
  // rules it out. With the body scrolled to 120 the drag belongs to the scrolling.
  it.each([
    ['a drag shorter than the head', 0, 40, 0],
    ['a sideways drag', 0, 60, 200],
    ['a drag that starts with the screen scrolled down', 120, 200, 0],
  ])('%s refreshes nothing', async (_, scrollTop, dy, dx) => {
    open = screen(scrollTop)
    await open.drag(dy, dx)
    expect(open.refreshes()).toBe(0)
    expect(open.refreshing.value).toBe(false)
    expect(open.track.style.transform).toBe('')
  })

  it('closes again for a screen that ends its refresh at once, and can be pulled again', async () => {
    // The flag can go on and off within one tick, and then Vue renders no change of it. The
    // component must close all the same.
    open = screen(0, true)
    await open.drag(200)
    await nextTick()
    expect(open.refreshes()).toBe(1)
    expect(open.track.style.transform).toBe('')
    await open.drag(200)
    await nextTick()
    expect(open.refreshes()).toBe(2)
  })

  it('holds the page from the first move down, before the drag has gone 10 px', () => {
    open = screen()
    open.touch('touchstart', 10, 100)
    // Once a browser has begun to scroll, a touchmove can no longer be prevented, so the first 4
    // px already count.
    expect(open.touch('touchmove', 10, 104).defaultPrevented).toBe(true)
  })

  it('opens when the screen starts a refresh itself', async () => {
    open = screen()
    open.refreshing.value = true
    await nextTick()
    expect(open.track.style.transform).toContain('50px')
    expect(open.w.find('.spin').exists()).toBe(true)
    // The screen is loading already; asking it again would load twice.
    expect(open.refreshes()).toBe(0)
  })
})
