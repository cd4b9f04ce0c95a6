// Rules of the profile and profile-edit pages that need no screen.
import type { UserInfo } from '@/core/store'

export type EditType = 'username' | 'phone' | 'name' | 'password'

export const EDIT_TYPES: readonly EditType[] = ['username', 'phone', 'name', 'password']
export const NAME_MAX_LENGTH = 10
export const CHANGE_CODE_LABEL = '获取验证码'
export const CHANGE_COUNTDOWN_SECONDS = 30

/** The edit form a query's `type` asks for; an unknown type shows the user-name form. */
export function editTypeOf(value: unknown): EditType {
  return EDIT_TYPES.includes(value as EditType) ? (value as EditType) : 'username'
}

export function changeInfoUrl(type: EditType): string {
  return '/pages/user/changeinfo?type=' + type
}

/** Names are counted by characters: one Chinese character counts one. */
export function tooLong(text: string, max = NAME_MAX_LENGTH): boolean {
  return [...text].length > max
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export interface ProfileRow {
  key: 'photo' | 'userName' | 'cellPhone' | 'email' | 'realName' | 'password'
  title: string
  /** What the row shows at the right: the value, or its fallback. */
  value: string
  /** The fallback is shown: drawn in the lighter colour. */
  missing: boolean
  /** The edit page it opens; none for the avatar and the e-mail. */
  edit?: EditType
}

/** The text rows of the profile page, in order, from the user record. */
export function profileRows(user: UserInfo): ProfileRow[] {
  const row = (key: ProfileRow['key'], title: string, value: unknown, fallback: string, edit?: EditType): ProfileRow => {
    const text = textOf(value).trim()
    return { key, title, value: text || fallback, missing: text === '', edit }
  }
  return [
    row('userName', '用户名', user.userName, '去设置', 'username'),
    row('cellPhone', '手机', user.cellPhone, '去绑定', 'phone'),
    row('email', '邮箱', user.email, '去绑定'),
    row('realName', '姓名', user.realName, '去设置', 'name'),
    { key: 'password', title: '修改登陆密码', value: '去修改', missing: true, edit: 'password' },
  ]
}
