/*
 * Checks how CommonImage reveals a remote picture: a loading picture stands in until the load
 * event, and the time waited by performance.now decides between a fade and showing at once. The
 * tests put a local `now` behind that clock and fire load and error by hand, so each wait has an
 * exact length.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import CommonImage from '@/components/common/CommonImage.vue'

// The spies sit on performance and on HTMLImageElement.prototype, which all images share; left in
// place, they would make later pictures look complete from the start.
afterEach(() => vi.restoreAllMocks())

describe('a remote picture', () => {
  it.each([
    ['there at once (from the cache) shows without the fade', 20, false],
    ['that had to load fades in', 400, true],
  ])('a picture %s', async (_what, after, fades) => {
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const w = mount(CommonImage, { props: { src: '/static/img/jubao.jpg' } })
    expect(w.find('.common-image__loading').exists()).toBe(true)
    // The clock has to move between mount and load: 1000 to 1020 is a 20 ms wait and shows at
    // once, 1000 to 1400 is 400 ms and fades.
    now += after
    await w.find('.common-image__img').trigger('load')
    const img = w.find('.common-image__img')
    expect(img.classes()).toContain('common-image__img--shown')
    expect(img.classes().includes('common-image__img--at-once')).toBe(!fades)
    expect(w.find('.common-image__loading').exists()).toBe(false)
  })

  it('a picture the browser has at hand shows at once, without the loading picture, and its late load event changes nothing', async () => {
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    // A browser also reports a broken image as complete, but with a naturalWidth of 0, so a
    // picture at hand needs both values. They are set before mounting because no load event is
    // fired before the first check.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(128)
    const w = mount(CommonImage, { props: { src: '/static/img/jubao.jpg' } })
    await nextTick()
    const shown = () => w.find('.common-image__img').classes()
    expect(shown()).toEqual(expect.arrayContaining(['common-image__img--shown', 'common-image__img--at-once']))
    expect(w.find('.common-image__loading').exists()).toBe(false)
    // A wait of 400 ms would normally mean a fade; the picture is already shown, so it must keep
    // its at-once class.
    now += 400
    await w.find('.common-image__img').trigger('load')
    expect(shown()).toContain('common-image__img--at-once')
  })

  it('a new address waits and fades again; a failed one says 加载失败', async () => {
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const w = mount(CommonImage, { props: { src: '/a.jpg' } })
    await w.find('img').trigger('load')
    // The first picture loaded after 0 ms, so it was shown at once. The new address must drop that
    // state and be judged on its own 400 ms.
    now += 5000
    await w.setProps({ src: '/b.jpg' })
    expect(w.find('.common-image__img--shown').exists()).toBe(false)
    now += 400
    await w.find('.common-image__img').trigger('load')
    expect(w.find('.common-image__img').classes()).not.toContain('common-image__img--at-once')
    await w.setProps({ src: '/c.jpg' })
    await w.find('.common-image__img').trigger('error')
    expect(w.text()).toContain('加载失败')
  })
})
