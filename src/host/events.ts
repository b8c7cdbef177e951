/*
 * Keeps handlers per event name in one shared map and runs them synchronously, in the order they
 * were added.
 */
import { hostLog } from './log'
type Handler = (payload?: any) => void

const channel = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  if (!channel.has(name)) channel.set(name, new Set())
  channel.get(name)!.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (p) => {
    // Removed before the call, so fn emitting the same event does not run itself again.
    $off(name, wrap)
    fn(p)
  }
  $on(name, wrap)
}

/** Without a handler every handler of the event goes. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) channel.delete(name)
  else channel.get(name)?.delete(fn)
}

export function $emit(name: string, payload?: unknown): void {
  // Loops over a copy, so handlers added or removed meanwhile don't alter this round.
  for (const fn of [...(channel.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      hostLog.error('[event]', name, e)
    }
  }
}
