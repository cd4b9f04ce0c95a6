import { beforeEach, expect, it } from 'vitest'
import { createWebStorage, STORAGE_PREFIX } from '@/platform/storage'
import { clearStorageExceptUser } from './guideRules'

beforeEach(() => localStorage.clear())

it('empties every key of the client except the stored user record', () => {
  const storage = createWebStorage()
  const user = { id: 7, userName: '王工', userType: 1 }
  storage.set('userInfo', user)
  storage.set('launchFlag', true)
  storage.set('kindType', '[{"categoryName":"卫浴"}]')
  storage.set('provinceList', [{ provinceId: '110000' }])
  localStorage.setItem('another-app', 'kept')

  clearStorageExceptUser(storage)

  expect(storage.keys()).toEqual(['userInfo'])
  expect(storage.get('userInfo')).toEqual(user)
  expect(localStorage.getItem('another-app')).toBe('kept')
  expect(localStorage.getItem(STORAGE_PREFIX + 'launchFlag')).toBeNull()
})

it('leaves an empty storage empty when nobody is signed in', () => {
  const storage = createWebStorage()
  storage.set('launchFlag', true)
  clearStorageExceptUser(storage)
  expect(storage.keys()).toEqual([])
})

it('keeps the cart lines an order still has to remove', () => {
  const storage = createWebStorage()
  storage.set('launchFlag', true)
  storage.set('orderedCartLines', { 7: ['31'] })
  clearStorageExceptUser(storage)
  expect(storage.keys()).toEqual(['orderedCartLines'])
})
