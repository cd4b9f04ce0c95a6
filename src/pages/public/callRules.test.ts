import { describe, expect, it } from 'vitest'
import { qqChatUrl } from './callRules'

describe('QQ chat link', () => {
  it('names the chat kind, the account, the version and the source', () => {
    expect(qqChatUrl('800061688')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=800061688&version=1&src_type=web')
  })

  it('keeps a damaged account inside its own value', () => {
    expect(new URL(qqChatUrl('1&version=9')).searchParams.getAll('version')).toEqual(['1'])
  })
})
