// The login guard, apart from the fetch functions: the app installs it at start.
import { navigateTo } from '@/host/nav'
import { storedSession } from './request'

export const LOGIN_ROUTE = '/pages/index/longin/longin'

/** Login guard: runs the action when a login is stored, else opens the login page. */
export function noLoginCheck<A>(action: (arg?: A) => unknown, argument?: A): void {
  if (storedSession()) {
    if (argument) action(argument)
    else action()
  } else {
    void navigateTo(LOGIN_ROUTE)
  }
}
