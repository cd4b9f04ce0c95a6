// Sign-in, SMS codes, the user-type lookup and the user's own record.
import type { Routes } from './route.ts'

export const accountRoutes = {
  getImeiToken: { method: 'POST', path: '/security/getIMEIToken.do', encoding: 'form', payload: 'data' },
  sendSmsCode: { method: 'POST', path: '/User/sendCode_app_h5.do', encoding: 'form', payload: 'data' },
  checkSmsCode: { method: 'POST', path: '/User/checkSmsCode.do', encoding: 'form', payload: 'data' },
  getUserType: { method: 'POST', path: '/User/getUserType.do', encoding: 'form', payload: 'data' },
  passwordLogin: { method: 'POST', path: '/User/login.do', encoding: 'form', payload: 'data' },
  /** Ends the session a sign-in started; the legacy protocol has no sign-out of its own. */
  logout: { method: 'POST', path: '/User/logout.do', encoding: 'form', payload: 'data' },
  queryUserInfo: { method: 'GET', path: '/User/queryUserInfo.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
