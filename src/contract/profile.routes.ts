// Registration, the password reset and the changes of the signed-in user's own record.
import type { Routes } from './route.ts'

export const profileRoutes = {
  fastRegisterAndLogin: { method: 'POST', path: '/User/fastRegisterAndLogin.do', encoding: 'form', payload: 'data' },
  findPassword: { method: 'POST', path: '/User/findPassword.do', encoding: 'form', payload: 'data' },
  changeUserImage: { method: 'POST', path: '/User/changeUserImage.do', encoding: 'multipart', file: 'file', payload: 'data' },
  updateUserName: { method: 'POST', path: '/User/updateUserName.do', encoding: 'form', payload: 'data' },
  changeUserInfo: { method: 'POST', path: '/User/changeUserInfo.do', encoding: 'form', payload: 'data' },
  changePwd: { method: 'POST', path: '/User/changePwd.do', encoding: 'form', payload: 'data' },
} as const satisfies Routes
