// Opening an address in the web-view page, and what that page agrees to show.
import { navigateTo, type NavResult } from '@/host'
import { globalData } from './appData'

export const WEB_VIEW_ROUTE = '/pages/index/videoPage/webView'

/** The user agreement and the privacy policy, at the API host's root. */
export const USER_AGREEMENT_PATH = '/privacy/privacy1.html'
export const PRIVACY_POLICY_PATH = '/privacy/privacy2.html'

export function userAgreementUrl(): string {
  return globalData.http_add + USER_AGREEMENT_PATH
}

export function privacyPolicyUrl(): string {
  return globalData.http_add + PRIVACY_POLICY_PATH
}

/** The web-view route for an address, which travels URI-component encoded in `like`. */
export function webViewUrl(address: string): string {
  return WEB_VIEW_ROUTE + '?like=' + encodeURIComponent(address)
}

/** Opens the web-view page on top of the current one. */
export function openWebView(address: string): Promise<NavResult> {
  return navigateTo(webViewUrl(address))
}

/**
 * Opens the web-view page for an address that must not be kept (a pay page's parameters hold
 * the session): the page gets it without its route's address ever carrying it.
 */
export function openWebViewUnlisted(address: string): Promise<NavResult> {
  return navigateTo({ url: WEB_VIEW_ROUTE, unlisted: { like: address } })
}

export const openUserAgreement = () => openWebView(userAgreementUrl())
export const openPrivacyPolicy = () => openWebView(privacyPolicyUrl())

/** Only web addresses are shown; a script, data or file address, or anything unparsable, is not. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The value of `key` in a "/route?query" as it was written, not yet decoded; '' when absent.
 * The page host hands over options already decoded (and forgives a malformed escape),
 * so the web-view page reads its own option from the address to decode it exactly once.
 */
export function rawQueryValue(fullPath: string, key: string): string {
  const q = fullPath.indexOf('?')
  if (q < 0) return ''
  let found = ''
  for (const piece of fullPath.slice(q + 1).split('&')) {
    const i = piece.indexOf('=')
    if ((i < 0 ? piece : piece.slice(0, i)) === key) found = i < 0 ? '' : piece.slice(i + 1)
  }
  return found
}

/** What the web-view page shows for its `like`: decoded once; '' (blank) unless a web address. */
export function webViewSource(like: unknown): string {
  if (typeof like !== 'string' || like === '') return ''
  let address: string
  try {
    address = decodeURIComponent(like)
  } catch {
    return ''
  }
  return isWebAddress(address) ? address : ''
}

/**
 * An address with a query or a fragment may carry what must not be kept (the pay pages' parameters
 * hold the session): the web-view page then keeps it out of the address bar. A plain page address
 * (an agreement) stays, so a reload shows it again.
 */
export function keepsOutOfAddressBar(address: string): boolean {
  if (!address) return false
  try {
    const u = new URL(address)
    return u.search !== '' || u.hash !== ''
  } catch {
    return true
  }
}
