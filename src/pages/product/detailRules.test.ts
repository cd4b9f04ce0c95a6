import { describe, expect, it } from 'vitest'
import type { ProductDetail } from '@/api/product'
import { buyNowList, canBuy, firstTier, prepareDescription, priceBlock, quantityOf, shareLink, splitPictures } from './detailRules'

const PRODUCT: ProductDetail = {
  id: 88,
  name: '耐候硅酮密封胶',
  picts: 'https://img/1.svg|https://img/2.svg',
  detail: '<p>说明</p>',
  priceList: [
    { price: 35.5, priceStr: '35.50', minStartMass: 10, maxStartMass: 99 },
    { price: 30, priceStr: '30.00', minStartMass: 100, maxStartMass: 999 },
  ],
  unit: '支',
  categoryId: 111305,
  categoryName: '密封胶',
  brandName: '固邦',
  model: 'GB-995',
  sku: '590ml',
  enterpriseId: 12,
  companyName: '鑫源建材有限公司',
  regionId: 320100,
  birthArea: '江苏南京',
  verifyTime: '2024-05-01',
  status: 1,
  bcFlag: 0,
}

describe('pictures', () => {
  it.each([
    ['https://img/1.svg|https://img/2.svg', ['https://img/1.svg', 'https://img/2.svg']],
    ['https://img/only.svg', ['https://img/only.svg']],
    ['https://img/1.svg|', ['https://img/1.svg']],
    ['', []],
    [null, []],
  ])('splitPictures(%j)', (picts, pictures) => {
    expect(splitPictures(picts)).toEqual(pictures)
  })
})

describe('price tier', () => {
  it('shows the first tier with its quantity range and the unit', () => {
    expect(priceBlock(PRODUCT)).toEqual({ price: '¥35.50', startMass: '10-99/支' })
  })

  it.each([[undefined], [null], [[]], ['35.50'], [[null]]])('no price block for priceList %j', (priceList) => {
    expect(firstTier(priceList)).toBeNull()
    expect(priceBlock({ ...PRODUCT, priceList: priceList as never })).toBeNull()
  })
})

describe('description', () => {
  // What the sanitiser removes is checked in a real browser (detailRules.browser.test.ts).
  it.each([[''], [null], [undefined], [42]])('an absent description (%j) is empty', (html) => {
    expect(prepareDescription(html)).toBe('')
  })
})

describe('buy now', () => {
  it('hands over one group with one selected line of quantity 1 carrying every field', () => {
    expect(buyNowList(PRODUCT)).toEqual([
      {
        enterpriseInfoId: 12,
        companyName: '鑫源建材有限公司',
        status: 0,
        childs: [
          {
            productId: 88,
            categoryId: 111305,
            enterpriseInfoId: 12,
            addCount: 1,
            productName: '耐候硅酮密封胶',
            categoryName: '密封胶',
            companyName: '鑫源建材有限公司',
            brandName: '固邦',
            startMass: 1,
            model: 'GB-995',
            sku: '590ml',
            picts: 'https://img/1.svg|https://img/2.svg',
            unit: '支',
            regionId: 320100,
            birthArea: '江苏南京',
            verifyTime: '2024-05-01',
            status: 1,
            price: 35.5,
            priceStr: '35.50',
            bcFlag: 0,
            priceList: PRODUCT.priceList,
            maxCount: PRODUCT.counts,
            selected: true,
          },
        ],
      },
    ])
  })

  it('has no cart-line id, and no price for a product without tiers', () => {
    const [group] = buyNowList({ ...PRODUCT, priceList: undefined })!
    const line = group.childs[0]
    expect(line).not.toHaveProperty('id')
    expect(line.price).toBeUndefined()
    expect(line.priceStr).toBeUndefined()
  })

  it('does nothing while no product is loaded', () => {
    expect(buyNowList({})).toBeNull()
  })
})

describe('who may buy', () => {
  it.each([
    [1, true],
    [undefined, true],
    [2, false],
    [3, false],
    ['2', false],
  ])('userType %j may buy: %j', (userType, expected) => {
    expect(canBuy(userType)).toBe(expected)
  })
})

describe('quantity', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['3', 3],
    ['abc', 0],
    [5, 5],
    [null, 0],
  ])('quantityOf(%j) is %j', (count, n) => {
    expect(quantityOf(count)).toBe(n)
  })
})

describe('share link', () => {
  it.each([
    ['https://share.example', 'https://share.example/2/88/7'],
    ['https://share.example/', 'https://share.example/2/88/7'],
  ])('product 88 shared by user 7 from %j', (base, link) => {
    expect(shareLink(base, 88, 7)).toBe(link)
  })
})
