// Fetch functions (complete only on code 200; otherwise they never complete), helpers, login guard.
import { getStorageSync, showToast, showLoading, hideLoading, buildSettings } from '@/host'
import { pageAddress } from '@/host/config'
import { userInfo, myWallet, bindCardList, Alipay } from '@/api/api'
import type { UserAccount, WalletSummary, BankCard, AlipayAccount } from '@/api/types'
import { REQUEST_FAILED, isOk, type Envelope } from './request'
import { mediaUrl } from './appData'
import { asText } from './text'

export * from './constants'

export { LOGIN_ROUTE, noLoginCheck } from './loginGuard'

function toastNone(title: unknown, duration: number): void {
  const t = title == null ? '' : String(title)
  showToast({ title: t || REQUEST_FAILED, icon: 'none', duration })
}

/**
 * Completes with `data` of a code-200 reply. Any other reply goes to `onFail` and a transport
 * failure to `onTransport`; the returned promise then never settles (and nothing rejects unhandled).
 */
function unwrap<T>(call: () => Promise<Envelope<T>>, onFail: (res: Envelope<T> | undefined) => void, onTransport?: () => void): Promise<T> {
  return new Promise<T>((resolve) => {
    let sent: Promise<Envelope<T>>
    try {
      sent = call()
    } catch {
      onTransport?.()
      return
    }
    sent.then(
      (res) => {
        if (isOk<T>(res)) resolve(res.data as T)
        else onFail(res && typeof res === 'object' ? res : undefined)
      },
      () => onTransport?.(),
    )
  })
}

/** Account part of the User profile of the stored user. */
export function getUserInfo(): Promise<UserAccount> {
  return unwrap(
    () => userInfo(getStorageSync('userId')),
    (res) => {
      if (Number(res?.code) === 403) toastNone('登录已失效，重新登录', 1000)
      else toastNone(res?.message, 850)
    },
  )
}

/** `onFail` (optional) learns that no summary will come, for a caller that must not wait forever. */
export function wallet(onFail?: () => void): Promise<WalletSummary> {
  return unwrap(
    () => myWallet(),
    (res) => {
      toastNone(res?.message, 850)
      onFail?.()
    },
    onFail,
  )
}

/** Fails silently. */
/** What a screen shows of a card number, cut on arrival: its last four digits (spaces and masks dropped). */
export function cardLastFour(cardNo: unknown): string {
  return asText(cardNo).replace(/\D/g, '').slice(-4)
}

export function getBindCardList(): Promise<BankCard[]> {
  return unwrap(
    () => bindCardList(),
    () => undefined,
  )
}

export function aliPay(): Promise<AlipayAccount> {
  showLoading({ title: '加载中', mask: false })
  return unwrap(
    () => Alipay(),
    (res) => {
      hideLoading()
      toastNone(res?.message, 850)
    },
    // The indicator must not stay up when no answer comes.
    () => hideLoading(),
  ).then((data) => {
    hideLoading()
    return data
  })
}

/** "YYYY-MM" of the current local date. */
export function getYearMonth(now: Date = new Date()): string {
  return now.getFullYear() + '-' + String(now.getMonth() + 1).padStart(2, '0')
}

function decodeKeepingReserved(s: string): string {
  try {
    return decodeURI(s)
  } catch {
    return s
  }
}

/** The query parameters of the browser page address (fragment included); empty in the app. */
export function getUrl(): Record<string, string> {
  const href = buildSettings().target === 'app' ? '' : pageAddress()
  const i = href.indexOf('?')
  if (i < 0) return {}
  const out: Record<string, string> = {}
  for (const piece of href.slice(i + 1).split('&')) {
    const parts = piece.split('=')
    if (!parts[0]) continue
    out[parts[0]] = decodeKeepingReserved(parts[1] ?? '')
  }
  return out
}

/** A path holding "http" anywhere stays; anything else is put behind the media base. */
export function getSourceFullPath(path: unknown): string {
  const p = path == null ? '' : String(path)
  return p.includes('http') ? p : mediaUrl(p)
}

export interface TextSurface {
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
}

/** Draws a text in lines no wider than about `maxWidth`. */
export function canvasTextAutoLine(ctx: TextSurface, text: unknown, x: number, y: number, maxWidth: number, lineHeight: number): void {
  const str = text == null ? '' : String(text)
  let width = 0
  let start = 0
  for (let i = 0; i < str.length; i++) {
    width += ctx.measureText(str[i]).width
    if (width > maxWidth) {
      ctx.fillText(str.substring(start, i), x, y)
      y += lineHeight
      width = 0
      start = i
    }
    if (i === str.length - 1) ctx.fillText(str.substring(start, i + 1), x, y)
  }
}
