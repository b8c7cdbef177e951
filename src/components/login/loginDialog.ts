// The app-wide event by which a login sheet reports that it closed (or asks to be shown).
import { $on, $off, $emit, onLoad, onUnload } from '@/host'

export const CHANGE_LOGIN_DIALOG = 'changeLoginDialog'

export interface LoginDialogEvent {
  /** true: show the login sheet; false: it has closed. */
  isShow: boolean
  /** With `isShow` false: a login was completed in the sheet. */
  isLogin?: boolean
}

export function sendLoginDialog(e: LoginDialogEvent): void {
  $emit(CHANGE_LOGIN_DIALOG, e)
}

/** Listens while the calling page is loaded: subscribes on load, unsubscribes on unload. */
export function useLoginDialog(handler: (e: LoginDialogEvent) => void): void {
  const listener = (e: unknown) => {
    if (e && typeof e === 'object') handler(e as LoginDialogEvent)
  }
  onLoad(() => $on(CHANGE_LOGIN_DIALOG, listener))
  onUnload(() => $off(CHANGE_LOGIN_DIALOG, listener))
}
