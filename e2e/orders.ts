// Orders made through the backend directly, for journeys that start at a later step.
import type { APIRequestContext } from '@playwright/test'
import { expect } from './support'

export interface Product {
  id: number
  enterpriseId: number
  companyName: string
  price: number
}

export async function pricedProduct(request: APIRequestContext, skip = 0): Promise<Product> {
  for (let id = 1, found = 0; id < 80; id++) {
    const data = ((await (await request.post('/product/get.do', { form: { Id: String(id) } })).json()) as {
      data?: { enterpriseId?: number; companyName?: string; priceList?: { price: number }[] }
    }).data
    const price = data?.priceList?.[0]?.price
    if (price && data?.enterpriseId && found++ === skip) return { id, enterpriseId: data.enterpriseId, companyName: data.companyName ?? '', price }
  }
  throw new Error('no priced product')
}

/** The buyer's address for these journeys (the demo staff buyer has none of its own). */
export async function addressOf(request: APIRequestContext, userId: unknown): Promise<number> {
  const listed = (await (await request.get(`/User/addressList.do?userId=${userId}`)).json()) as { data?: { id: number }[] }
  if (listed.data?.length) return listed.data[0].id
  const added = await request.post('/User/insertAddress.do', {
    form: {
      userId: String(userId), regionId: '1', shipTo: '王工', phone: '13700002222', isDefault: '1',
      provinceId: '320000', provinceName: '江苏省', cityId: '320500', cityName: '苏州市', areaId: '320506', areaName: '吴中区',
      address: '江苏省 苏州市 吴中区 木渎镇 金山路 8号',
    },
  })
  return ((await added.json()) as { data: { id: number } }).data.id
}

/** An order submitted through the backend directly; answers its number and payment code. */
export async function placeOrder(request: APIRequestContext, userId: unknown, product: Product) {
  const addressId = await addressOf(request, userId)
  const fen = Math.round(product.price * 100)
  const retailOrders = JSON.stringify([
    {
      addressId, customCost: fen, invoice: {}, invoiceType: 3, productCount: 1, productKind: 1,
      products: [{ id: product.id, productCount: 1, productId: product.id, salePrice: product.price }],
      remarks: 0, sendType: 2, supplyId: product.enterpriseId, supplyName: product.companyName, totalCost: fen,
    },
  ])
  const submitted = (await (await request.post('/RetailManage/submitOrder.do', { form: { buyUserId: String(userId), retailOrders } })).json()) as { code: string; data: string }
  expect(submitted.code).toBe('000000')
  const list = (await (await request.get(`/RetailManage/getOrderList.do?userId=${userId}&status=1&currentPage=1&pageSize=10`)).json()) as { data: { id: number; orderNo: string }[] }
  return { payCode: submitted.data, orderNo: list.data[0].orderNo, id: list.data[0].id }
}
