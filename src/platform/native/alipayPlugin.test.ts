// Our Alipay plugin's TypeScript face outside the shell: the web fallback refuses as unavailable,
// so a browser never pretends to have paid.
import { describe, expect, it } from 'vitest'
import { Alipay } from '@korvane/capacitor-alipay'

describe('the Alipay plugin in a browser', () => {
  it('refuses a payment as unavailable', async () => {
    await expect(Alipay.pay({ orderInfo: 'app_id=2021&sign=abc' })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })
})
