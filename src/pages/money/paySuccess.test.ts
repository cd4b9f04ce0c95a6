import { afterEach, describe, expect, it } from 'vitest'
import { stubBackend } from '@/testing/fakeBackend'
import { stack, tap } from '@/testing/pageHarness'
import { closeClient, openClient, ORDERS } from '@/testing/orderPages'
import PaySuccessPage from './paySuccess.vue'

const SUCCESS_PAGE = 'pages/money/paySuccess'
afterEach(closeClient)

describe('payment success page', () => {
  it('"查看订单" puts the order list on "全部" in its place', async () => {
    stubBackend({})
    await openClient(SUCCESS_PAGE, { [SUCCESS_PAGE]: PaySuccessPage })
    await tap('pay-success-orders')
    expect(stack()).toEqual(['pages/index/index', `${ORDERS}?index=0&state=0`])
  })

  it('"返回首页" switches to the home tab', async () => {
    stubBackend({})
    await openClient(SUCCESS_PAGE, { [SUCCESS_PAGE]: PaySuccessPage })
    await tap('pay-success-home')
    expect(stack()).toEqual(['pages/index/index'])
  })
})
