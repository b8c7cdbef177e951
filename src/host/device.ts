// A device id: the phone reports its own; the browser keeps a random one of its own,
// outside the app's storage, so clearing the app's data does not change the device.
import { randomUUID } from './external'

const KEY = 'qv-host:deviceId'
let memo: string | null = null

/** Test seam: another device. */
export function setDeviceId(id: string | null): void {
  memo = id
}

export function getDeviceId(): string {
  if (memo) return memo
  try {
    const kept = globalThis.localStorage?.getItem(KEY)
    if (kept) return (memo = kept)
    memo = randomUUID()
    globalThis.localStorage?.setItem(KEY, memo)
  } catch {
    memo = memo ?? randomUUID()
  }
  return memo
}
