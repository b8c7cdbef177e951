// The login guard, apart from the fetch functions: the app installs it at start.
import { getStorageSync } from '@/host/storage'
import { navigateTo } from '@/host/nav'

export const LOGIN_ROUTE = '/pages/index/longin/longin'

/** Login guard: runs the action when a login is stored, else opens the login page. */
export function noLoginCheck<A>(action: (arg?: A) => unknown, argument?: A): void {
  const session = getStorageSync('sessionId')
  if (session != null && String(session) !== '') {
    if (argument) action(argument)
    else action()
  } else {
    void navigateTo(LOGIN_ROUTE)
  }
}
