// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPasswordSync, verifyPassword } from './passwords.ts'

describe('passwords', () => {
  const stored = hashPasswordSync('kv123456')

  it.each([
    ['the right password', 'kv123456', true],
    ['a wrong password', 'kv123457', false],
    ['the password with a trailing space', 'kv123456 ', false],
    ['an empty password', '', false],
  ])('verifies %s', async (_case, password, expected) => {
    expect(await verifyPassword(password, stored)).toBe(expected)
  })

  it('never stores the password itself, and salts every hash', () => {
    expect(stored).not.toContain('kv123456')
    expect(hashPasswordSync('kv123456')).not.toBe(stored)
  })

  it.each([
    ['plain text', 'kv123456'],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing parts', stored.split('$').slice(0, 4).join('$')],
    ['a cost scrypt refuses', stored.replace(/^scrypt\$16384/, 'scrypt$1000')],
  ])('treats %s as no match', async (_case, value) => {
    expect(await verifyPassword('kv123456', value)).toBe(false)
  })
})
