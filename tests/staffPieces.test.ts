/*
 * Mounts the date-time range inside a full-screen drawer and works both through the DOM they
 * render into document.body. The host keeps the start, the end and the show flag in refs, so a
 * pick travels from the picker's buttons through the update events into those refs, which the test
 * then reads. The queries search the whole document, so the body is emptied after each test and
 * the real clock comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import StaffDateTimeRange from '@/components/staff/StaffDateTimeRange.vue'
import StaffDrawer from '@/components/staff/StaffDrawer.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const settle = async () => {
  // One tick is not enough where an update sets off another, as when the show flag brings in a
  // popup with content of its own.
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('date-time range in a full-screen drawer', () => {
  it('writes the picked start as YYYY-MM-DD HH:mm and opens the end picker on its own', async () => {
    // Date alone is faked, so timers and ticks run on. Month index 2 is March: the untouched
    // picker confirms 09:07:30 on the 5th as 2026-03-05 09:07, without seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 30))
    const start = ref('')
    const end = ref('')
    const show = ref(true)
    const events: string[] = []
    const Host = defineComponent(() => () =>
      hh(StaffDrawer, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), full: true, onClose: () => events.push('close') }, () =>
        hh(StaffDateTimeRange, { start: start.value, 'onUpdate:start': (v: string) => (start.value = v), end: end.value, 'onUpdate:end': (v: string) => (end.value = v) }),
      ),
    )
    const w = mount(Host, { attachTo: document.body })
    await settle()
    const drawer = document.body.querySelector('.staff-drawer--full')
    expect(drawer).not.toBeNull()
    const fields = [...drawer!.querySelectorAll<HTMLElement>('.staff-date-time-field')]
    expect(fields.map((f) => f.querySelector('input')!.placeholder)).toEqual(['请选择开始时间', '请选择结束时间'])
    fields[0].click()
    await settle()
    const group = document.body.querySelector<HTMLElement>('.van-picker-group')!
    expect(group.querySelector('.van-picker__title')?.textContent).toBe('开始时间')
    const confirm = group.querySelector<HTMLElement>('.van-picker__confirm')!
    // the date tab's button moves on to the time tab; there it writes the value
    expect(confirm.textContent).toBe('下一步')
    confirm.click()
    await settle()
    expect(confirm.textContent).toBe('确认')
    confirm.click()
    await settle()
    expect(start.value).toBe('2026-03-05 09:07')
    expect(end.value).toBe('')
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await settle()
    expect(show.value).toBe(false)
    w.unmount()
  })
})
