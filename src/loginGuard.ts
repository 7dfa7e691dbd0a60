// The login guard, run each time the app is shown. It never asks the server: a token the
// server refuses is caught by the request client.
import { companyLoginRecord, signedIn } from './api/session'
import { pageStack, relaunch } from './runtime'

const LOGIN_ROUTES = new Set(['pages/login/login', 'pages/login/prevLogin', 'pages/login/elseLogin'])

/** Returns false when a login page is on top and nothing ran. */
export function loginGuard(startUpdateCheck: () => void): boolean {
  const stack = pageStack()
  const route = stack.length ? stack[stack.length - 1].route.replace(/^\//, '') : ''
  if (LOGIN_ROUTES.has(route)) return false
  // A token without its own login record (the record is a prefill of another account) works in a
  // book the screens would not name: the password login opens prefilled, as after a sign-out.
  if (!signedIn()) {
    void relaunch(companyLoginRecord() ? '/pages/login/login' : '/pages/login/prevLogin')
  }
  startUpdateCheck()
  return true
}
