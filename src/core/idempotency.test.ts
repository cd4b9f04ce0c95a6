import { describe, expect, it } from 'vitest'
import { idempotencyKeys, idempotentHeaders, newIdempotencyKey } from './idempotency'

describe('idempotency keys', () => {
  it('are random UUIDs (version 4)', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('stay the same across retries of one request and change once the request changes', () => {
    const keys = idempotencyKeys()
    const first = keys.keyFor('orders A')
    expect(keys.keyFor('orders A')).toBe(first)
    const changed = keys.keyFor('orders A, other address')
    expect(changed).not.toBe(first)
    // going back to the first content is another request again, not the old one
    expect(keys.keyFor('orders A')).not.toBe(first)
    expect(keys.keyFor('orders A')).not.toBe(changed)
  })

  it('travel beside the default headers', () => {
    expect(idempotentHeaders('k1')).toEqual({ 'Accept-Language': 'zh-CN', 'content-type': 'application/x-www-form-urlencoded', 'Idempotency-Key': 'k1' })
  })
})
