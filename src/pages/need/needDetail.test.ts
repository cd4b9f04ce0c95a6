// The demand detail inside the real host: the record in the address is a placeholder until the
// backend's own record of that id arrives.
import { afterEach, describe, expect, it } from 'vitest'
import { dataBag } from '@/core/helpers'
import { byTestId, has } from '@/testing/pageHarness'
import { closePage, demand, openPage, page, scriptBackend, SUPPLIER } from '@/testing/demandBackend'
import NeedDetail from './needDetail.vue'

const DETAIL = 'pages/need/needDetail'
afterEach(closePage)

const openWith = (record: Record<string, unknown>) => openPage(`${DETAIL}?item=${dataBag(record)}`, { [DETAIL]: NeedDetail }, SUPPLIER)

describe('demand detail', () => {
  it('shows the backend\'s record of the id, not a crafted one, and asks for it by the demand\'s name', async () => {
    const backend = scriptBackend({
      'GET /api/demand': page(demand(5, { contactNumber: '13800000002', content: '真实描述' })),
      'GET /api/demand-offers': page(),
    })
    await openWith(demand(5, { contactNumber: '13999999999', content: '伪造描述' }))
    expect(backend.to('GET', '/api/demand')[0].params).toMatchObject({ keyword: '需求5', page: '0' })
    expect(byTestId('need-detail')!.textContent).toContain('13800000002')
    expect(byTestId('need-detail')!.textContent).not.toContain('13999999999')
    expect(byTestId('need-detail-content')!.textContent).toBe('真实描述')
  })

  it('a demand the backend does not list is gone; a failed read keeps the placeholder', async () => {
    scriptBackend({ 'GET /api/demand': page(demand(6)), 'GET /api/demand-offers': page() })
    await openWith(demand(5))
    expect(has('need-detail-gone')).toBe(true)
    expect(has('need-detail-offer')).toBe(false)
    closePage()
    scriptBackend({ 'GET /api/demand': { status: 500, body: {} }, 'GET /api/demand-offers': page() })
    await openWith(demand(5, { content: '占位描述' }))
    expect(byTestId('need-detail-content')!.textContent).toBe('占位描述')
  })
})
