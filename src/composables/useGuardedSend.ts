// The one guarded send: one request (or one task of several) at a time per sender, its indicator,
// its refusal and loss told the same way on every screen, nothing done after the page has gone.
import { ref, type Ref } from 'vue'
import { showToast, usePageScope } from '@/host'
import { isOk, isRecord, REQUEST_FAILED, type Envelope } from '@/utils/request'
import { RESULT_CHECKING } from '@/utils/index'
import { asText } from '@/utils/text'

export interface ToastLook {
  icon: 'none' | 'error'
  duration: number
}

export interface SendLook {
  /** The indicator while the request is out; none when absent. */
  loading?: string
  /** The indicator masks input. */
  mask?: boolean
  /** How the reply's `msg` of a refusal is told. */
  refused: ToastLook
  /**
   * A refusal without `msg`: true says its `message`, else "请求失败"; a text says that text;
   * absent says nothing.
   */
  fallback?: boolean | string
  /** A request lost in transport says "请求失败" so; absent: nothing is said. */
  lost?: ToastLook
}

function refusalText(reply: unknown, fallback: SendLook['fallback']): string {
  const r = isRecord(reply) ? reply : {}
  if (typeof fallback === 'string') return asText(r.msg) || fallback
  if (fallback) return asText(r.msg ?? r.message ?? REQUEST_FAILED) || REQUEST_FAILED
  return asText(r.msg)
}

export interface Sender {
  /**
   * Sends unless the sender is held (then resolves null at once). Resolves the reply when it is
   * code 200; a refusal or a loss is told by `look` and resolves null, as does a reply arriving
   * after the page has gone.
   */
  send<T>(request: () => Promise<Envelope<T>>, look: SendLook): Promise<(Envelope<T> & { code: 200 }) | null>
  /**
   * Runs a task of several requests under the same guard, telling what it tells itself; resolves
   * null at once while the sender is held. With a `key`, only a task of the same key holds it
   * (one payment per episode, another episode's may go meanwhile).
   */
  run<R>(task: () => Promise<R>, key?: unknown): Promise<R | null>
  /**
   * The sender would send nothing now: its request is out, or a lost one's result is still
   * being checked (the tap then goes on checking, as a send would). For a tap to ask before it
   * checks its form, so a tap while sending tells nothing about the form.
   */
  held(): boolean
  /** Its request (or a task without a key) is out. */
  readonly busy: Ref<boolean>
}

/**
 * How a sender of payments learns what a lost answer left behind: reads the user's balance
 * (and what else the page shows) again and resolves true once they have come.
 */
export type Recheck = () => Promise<boolean>

const UNKEYED = Symbol('unkeyed')

/**
 * One request at a time: a double tap, or a resend while an order is out, sends nothing more.
 * With `recheck`, a request lost in transport may have been carried out: the page says the
 * result is being checked and reads again, and sends nothing more until that read has come.
 */
export function useGuardedSend(recheck?: Recheck): Sender {
  const scope = usePageScope()
  const busy = ref(false)
  const out = new Set<unknown>()
  let unsure = false
  let checking = false

  async function checkAgain() {
    showToast({ title: RESULT_CHECKING, icon: 'none', duration: 1500 })
    if (checking || !recheck) return
    checking = true
    try {
      if (await recheck()) unsure = false
    } finally {
      checking = false
    }
  }

  function held(key: unknown = UNKEYED): boolean {
    if (out.has(key)) return true
    if (!unsure) return false
    void checkAgain()
    return true
  }

  async function run<R>(task: () => Promise<R>, key: unknown = UNKEYED): Promise<R | null> {
    if (held(key)) return null
    out.add(key)
    if (key === UNKEYED) busy.value = true
    try {
      return await task()
    } finally {
      out.delete(key)
      if (key === UNKEYED) busy.value = false
    }
  }

  function send<T>(request: () => Promise<Envelope<T>>, look: SendLook) {
    return run(async () => {
      if (look.loading) scope.showLoading({ title: look.loading, mask: !!look.mask })
      let reply: Envelope<T>
      try {
        reply = await request()
      } catch {
        if (look.loading) scope.hideLoading()
        if (!scope.alive) return null
        if (recheck) {
          unsure = true
          void checkAgain()
        } else if (look.lost) showToast({ title: REQUEST_FAILED, ...look.lost })
        return null
      }
      if (look.loading) scope.hideLoading()
      if (!scope.alive) return null
      if (!isOk<T>(reply)) {
        const title = refusalText(reply, look.fallback)
        if (title) showToast({ title, ...look.refused })
        return null
      }
      return reply
    })
  }

  return { send, run, held: () => held(), busy }
}
