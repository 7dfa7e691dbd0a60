// The login guard, run each time the app is shown. It never asks the server: a token the
// server refuses is caught by the request client.
import { companyLoginRecord, hasToken } from './api/session'
import { pageStack, relaunch } from './runtime'

const LOGIN_ROUTES = new Set(['pages/login/login', 'pages/login/prevLogin', 'pages/login/elseLogin'])

/** Returns false when a login page is on top and nothing ran. */
export function loginGuard(startUpdateCheck: () => void): boolean {
  const stack = pageStack()
  const route = stack.length ? stack[stack.length - 1].route.replace(/^\//, '') : ''
  if (LOGIN_ROUTES.has(route)) return false
  if (!hasToken()) {
    void relaunch(companyLoginRecord() ? '/pages/login/login' : '/pages/login/prevLogin')
  }
  startUpdateCheck()
  return true
}
