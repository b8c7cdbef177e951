import { reactive, toRaw } from 'vue'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none' | 'default'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  image?: string
}

interface Overlay {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  mask: boolean
  /** Increases with each new overlay, so a stale timer cannot hide a newer one. */
  seq: number
}

export interface ModalState {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  resolve: (r: { confirm: boolean; cancel: boolean }) => void
}

/** One slot: a toast and the loading indicator take each other's place. */
export const hostUi = reactive({
  overlay: null as Overlay | null,
  modals: [] as ModalState[],
})

let seq = 0
let timer: ReturnType<typeof setTimeout> | undefined
const toastWaiters = new Set<() => void>()

function toastUp(): boolean {
  return hostUi.overlay?.kind === 'toast'
}

function toastGone(): void {
  if (toastUp()) return
  for (const fn of [...toastWaiters]) {
    toastWaiters.delete(fn)
    fn()
  }
}

/**
 * Runs fn once no toast is up (at once when none is): what a caller puts up next then cannot
 * take the place of a toast the user must read. Returns the withdrawal.
 */
export function whenToastGone(fn: () => void): () => void {
  if (!toastUp()) {
    fn()
    return () => {}
  }
  const run = () => fn()
  toastWaiters.add(run)
  return () => void toastWaiters.delete(run)
}

export function showToast(opts: ToastOptions): void {
  clearTimeout(timer)
  const mine = ++seq
  hostUi.overlay = {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'default',
    mask: !!opts.mask,
    seq: mine,
  }
  timer = setTimeout(() => {
    if (hostUi.overlay?.seq === mine) hostUi.overlay = null
    toastGone()
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  if (hostUi.overlay?.kind === 'toast') {
    clearTimeout(timer)
    hostUi.overlay = null
    toastGone()
  }
}

/**
 * Stays up across page changes until hidden or replaced by a toast or another indicator.
 * Returns a token: hideLoading(token) takes down only that indicator, not a newer one.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): number {
  clearTimeout(timer)
  hostUi.overlay = { kind: 'loading', title: String(opts.title ?? ''), icon: 'loading', mask: !!opts.mask, seq: ++seq }
  toastGone()
  return seq
}

export function hideLoading(token?: number): void {
  if (hostUi.overlay?.kind !== 'loading') return
  if (token !== undefined && hostUi.overlay.seq !== token) return
  hostUi.overlay = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export function showModal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  return openModal(opts).result
}

/** A modal that its opener can also take down unanswered (its result then never settles). */
export function openModal(opts: ModalOptions = {}): { result: Promise<{ confirm: boolean; cancel: boolean }>; dismiss(): void } {
  let entry: ModalState | undefined
  const result = new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
    entry = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    }
    hostUi.modals.push(entry)
  })
  return {
    result,
    dismiss() {
      const i = hostUi.modals.findIndex((m) => toRaw(m) === entry)
      if (i >= 0) hostUi.modals.splice(i, 1)
    },
  }
}

/** Answers the front modal (the host's dialog buttons call this). */
export function answerModal(confirm: boolean): void {
  const m = hostUi.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}
