/*
 * Checks that getRecharge gives 1 on android even for flag 0 or none, while ios needs flag 1, or
 * '1' where text is accepted, and otherwise gives 2.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { setPlatform } from '@/host'
import { getRecharge } from '@/utils/recharge'

describe('purchases offered', () => {
  afterEach(() => setPlatform('ios'))

  it.each([
    ['ios', 1, true, 1],
    ['ios', '1', true, 1],
    ['ios', '1', false, 2],
    ['ios', 0, true, 2],
    ['ios', undefined, true, 2],
    ['ios', null, true, 2],
    ['android', 0, true, 1],
    ['android', undefined, false, 1],
  ] as const)('on %s with flag %j (text accepted: %s) is %i', (platform, flag, acceptText, out) => {
    setPlatform(platform)
    expect(getRecharge(flag, acceptText)).toBe(out)
  })
})
