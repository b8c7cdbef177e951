import { hostLog } from './log'
type Handler = (payload?: unknown) => void

const channel = new Map<string, Set<Handler>>()

/** `T`: what the event's senders pass; the channel itself does not check it. */
export function $on<T = unknown>(name: string, fn: (payload: T) => void): void {
  if (!channel.has(name)) channel.set(name, new Set())
  channel.get(name)!.add(fn as Handler)
}

export function $once<T = unknown>(name: string, fn: (payload: T) => void): void {
  const wrap = (p: T) => {
    $off(name, wrap)
    fn(p)
  }
  $on(name, wrap)
}

/** Without a handler every handler of the event goes. */
export function $off<T = unknown>(name: string, fn?: (payload: T) => void): void {
  if (!fn) channel.delete(name)
  else channel.get(name)?.delete(fn as Handler)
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
