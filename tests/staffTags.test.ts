/*
 * Runs tables of cases over the helpers that turn a raw value into a tag's text and type: a
 * battery charge through batteryTag and round2, a coded state through a map and tagOf. A value
 * that cannot be read gives undefined, so no tag.
 */
import { describe, expect, it } from 'vitest'
import { batteryTag, BIND_STATE_TAGS, choicesOf, DEVICE_STATUS_TAGS, ROOM_STATE_TAGS, round2, tagOf } from '@/components/staff/tags'

describe('battery tag', () => {
  // The text is rounded but the type goes by the raw number: 9.996 reads 10% and is still danger,
  // 80.004 reads 80% and is already success.
  it.each([
    [9.996, '10%', 'danger'],
    [10, '10%', 'warning'],
    [80, '80%', 'warning'],
    [80.004, '80%', 'success'],
    [0, '0%', 'danger'],
    [56, '56%', 'warning'],
    [55.5, '55.5%', 'warning'],
    [33.3333, '33.33%', 'warning'],
    [1.005, '1.01%', 'danger'],
    ['35', '35%', 'warning'],
  ])('%s shows %s in a %s tag', (power, text, type) => {
    expect(batteryTag(power)).toEqual({ text, type })
  })

  it.each([null, undefined, '', 'n/a', true])('%s shows no tag', (power) => expect(batteryTag(power)).toBeUndefined())

  // 1.005 * 100 is 100.49999999999999 in binary, so plain Math.round would give 1 instead of 1.01.
  // A negative half goes up, towards zero.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1e-7, 0],
    [123456.785, 123456.79],
    [-1.005, -1],
  ])('rounds %s to %s by its decimal digits', (v, r) => expect(round2(v)).toBe(r))
})

describe('value-to-tag maps', () => {
  it.each([
    [ROOM_STATE_TAGS, 0, '未入住', 'danger'],
    [ROOM_STATE_TAGS, '1', '已入住', 'success'],
    [ROOM_STATE_TAGS, 2, '已预订', 'warning'],
    [ROOM_STATE_TAGS, 3, '空闲', 'danger'],
    [BIND_STATE_TAGS, 0, '未绑定', 'danger'],
    [BIND_STATE_TAGS, 1, '已绑定', 'success'],
    [DEVICE_STATUS_TAGS, 0, '离线', 'default'],
    [DEVICE_STATUS_TAGS, 1, '在线', 'success'],
  ])('%#: %s reads %s', (map, v, text, type) => expect(tagOf(map, v)).toEqual({ text, type }))

  // Number('') and Number(false) are both 0, so a plain conversion would wrongly read them as 离线.
  it.each([null, undefined, '', 2, 0.5, false])('a status of %s has no tag', (v) => expect(tagOf(DEVICE_STATUS_TAGS, v)).toBeUndefined())

  it('offers the choices in code order', () => {
    expect(choicesOf(ROOM_STATE_TAGS).map((c) => c.text)).toEqual(['未入住', '已入住', '已预订', '空闲'])
  })
})
