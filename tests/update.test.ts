import { describe, expect, it } from 'vitest'
import { isNewerVersion } from '@/services/update'

describe('version comparison', () => {
  it.each([
    ['1.2.63', '1.2.63', false],
    ['1.2.63', '1.2.64', true],
    ['1.2.63', '1.3', true],
    ['1.2.63', '2.0.0', true],
    ['1.2.63', '1.2.7', false],
    ['1.2.63', '1.2.100', true],
    ['1.6', '1.05', true],
    ['1.5', '1.05', true],
    ['1.05', '1.5', false],
    ['1.0', '1.0.1', true],
    ['1.00', '1.0.1', false],
    ['1.2.63', '1.2.63.1', true],
    ['1.2.63', '1.2', false],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['9', '10', true],
    ['2.0', '1.9.9', false],
    ['1.2.63', '', false],
    ['', '9.9.9', false],
    ['1.2.63', undefined, false],
    ['1.x', '1.y', false],
    ['1.2', '1.2b', true],
  ])('installed %s, service %s: newer is %s', (local, server, newer) => {
    expect(isNewerVersion(local, server)).toBe(newer)
  })
})
