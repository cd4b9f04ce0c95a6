// The review form inside the real host, reached from the order list's "去评价".
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getCurrentPages } from '@/host'
import { platform } from '@/platform'
import { FAIL, held, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, has, pictures, settle, spyToasts, tap, type, uploaded } from '@/testing/pageHarness'
import { closeClient, DISCUSS, openClient, ORDERS } from '@/testing/orderPages'
import OrderPage from './order.vue'
import DiscussPage from './discuss.vue'

const LIST = '/RetailManage/getOrderList.do'
const INFO = '/RetailManage/getRetailOrderInfo.do'
const COMMENT = '/orderComment/add.do'
const UPLOAD = '/upload/uploadFile.do'

/**
 * Both the list and the order info answer with this record. State 25 gives the list card its
 * review button, and there are two products so that a test can show that only the first, 501, goes
 * into the comment.
 */
const received = {
  orderNo: 'RO25',
  status: 25,
  statusName: '待评价',
  supplyName: '鸿基建材',
  totalCost: 2000,
  products: [
    { productId: 501, productName: '瓷砖胶', picts: '/p/501.svg', brandName: '鸿基', model: 'CT-1', salePrice: 10, productCount: 2 },
    { productId: 502, productName: '填缝剂', picts: '/p/502.svg', brandName: '鸿基', model: 'TF-2', salePrice: 5, productCount: 1 },
  ],
}

let toasts: () => string[]
/**
 * Kept so that a test can queue one answer with mockResolvedValueOnce. Once that is used up, a
 * pick yields no pictures again.
 */
let pick: MockInstance<typeof platform.pickImages>
beforeEach(() => {
  toasts = spyToasts()
  pick = vi.spyOn(platform, 'pickImages').mockResolvedValue([])
  vi.spyOn(platform, 'confirm').mockResolvedValue(true)
})
afterEach(closeClient)

const pages = { [ORDERS]: OrderPage, [DISCUSS]: DiscussPage }

/**
 * Goes through the order list rather than straight to the form, so that the list lies underneath
 * and a successful review has a page to go back to. The script is spread last, so an entry in it
 * replaces the default answer for the same path.
 */
async function openReview(script: Script = {}) {
  // Counts per call, so the first upload of each test is stored as review-1.png and the tests can
  // name the files they expect.
  let stored = 0
  const backend = stubBackend({
    [LIST]: { pageCode: '000000', data: [received] },
    [INFO]: ok(received),
    [UPLOAD]: () => uploaded(`/uploads/review-${++stored}.png`),
    [COMMENT]: ok(),
    ...script,
  })
  await openClient(`${ORDERS}?index=4&state=25`, pages)
  await tap('order-card-review-0')
  expect(getCurrentPages().at(-1)!.route).toBe(DISCUSS)
  return backend
}

const publish = () => tap('title-button-0')
/**
 * The delete buttons share the prefix "review-picture-", so they are excluded by name. With three
 * pictures and a delete button on each, this gives 3 and not 6.
 */
const heldPictures = () => document.querySelectorAll('[data-active="true"] [data-testid^="review-picture-"]:not([data-testid*="delete"])').length

it('loads the order and shows its products', async () => {
  const backend = await openReview()
  // Comparing the whole list also proves that the order is asked for once and with no further
  // parameter.
  expect(backend.to(INFO)).toEqual([{ path: INFO, method: 'GET', params: { orderNo: 'RO25' } }])
  const text = document.querySelector('[data-active="true"]')!.textContent
  expect(text).toContain('瓷砖胶')
  expect(text).toContain('填缝剂')
  expect(byTestId('title-button-0')!.textContent!.trim()).toBe('发布')
})

describe('"发布"', () => {
  // The middle row fixes the order of the checks: with both text and stars in question, the text
  // is asked for first. Blank text or 0 stars means that the control is left untouched.
  it.each<[string, number, string]>([
    ['', 0, '请输入评价'],
    ['', 3, '请输入评价'],
    ['很好用', 0, '请评星'],
  ])('with text %j and %i stars says %j and sends nothing', async (text, stars, message) => {
    const backend = await openReview()
    if (text) await type('review-text', text)
    if (stars) await tap(`review-star-${stars}`)
    await publish()
    // An exact list, so one failed check must not be followed by a toast for the next.
    expect(toasts()).toEqual([message])
    expect(backend.to(COMMENT)).toHaveLength(0)
  })

  it('sends one comment on the first product with the pictures kept, then goes back', async () => {
    const backend = await openReview()
    await type('review-text', '粘结力强，施工方便')
    await tap('review-star-3')
    // Each tap uses up one queued pick, so the three uploads run in turn and are stored as
    // review-1, review-2 and review-3.
    for (const name of ['1.png', '2.png', '3.png']) {
      pick.mockResolvedValueOnce(pictures(name))
      await tap('review-add-picture')
    }
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType: ['album'], compressed: true })
    expect(backend.to(UPLOAD).map((r) => r.params.path)).toEqual(['productsEvaluate', 'productsEvaluate', 'productsEvaluate'])
    // The index counts from 0, so this removes the second picture, review-2.png. The images sent
    // below must then be 1 and 3, in the order they were added.
    await tap('review-picture-delete-1')
    expect(heldPictures()).toBe(2)
    await publish()
    const [sent] = backend.to(COMMENT)
    expect(Object.keys(sent.params)).toEqual(['orderNo', 'productComments', 'userId'])
    expect(sent.params.orderNo).toBe('RO25')
    expect(sent.params.userId).toBe('7')
    // productComments travels as JSON text holding an array, even for a single comment. The stored
    // paths inside it are joined with ';'.
    expect(JSON.parse(sent.params.productComments)).toEqual([
      { images: '/uploads/review-1.png;/uploads/review-3.png', productId: 501, comment: '粘结力强，施工方便', packMark: 3 },
    ])
    expect(getCurrentPages().at(-1)!.route).toBe(ORDERS)
  })

  it('sends images as empty text without pictures; a refusal says why and keeps the page and its text', async () => {
    const backend = await openReview({ [COMMENT]: { code: '020110', desc: '订单当前状态不能评价' } })
    await type('review-text', '好')
    await tap('review-star-5')
    await publish()
    // Joining no pictures gives '', so the images field is still sent and is not left out.
    expect(JSON.parse(backend.to(COMMENT)[0].params.productComments)[0]).toMatchObject({ images: '', packMark: 5 })
    expect(toasts()).toEqual(['订单当前状态不能评价'])
    expect(getCurrentPages().at(-1)!.route).toBe(DISCUSS)
    expect((document.querySelector('[data-testid="review-text"]') as HTMLTextAreaElement).value).toBe('好')
  })

  it('sends once however often tapped while the answer is awaited', async () => {
    // Holding the answer keeps the first request open while the later taps arrive. An immediate
    // answer would leave the page before the second tap and prove nothing.
    const answer = held()
    const backend = await openReview({ [COMMENT]: answer.reply })
    await type('review-text', '好')
    await tap('review-star-4')
    await publish()
    await publish()
    await publish()
    expect(backend.to(COMMENT)).toHaveLength(1)
    // Released after the count, because the page goes back to the list once the answer is in.
    answer.release(ok())
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(ORDERS)
  })

  it('stays when no answer comes, so it can be tried again', async () => {
    const backend = await openReview({ [COMMENT]: FAIL })
    await type('review-text', '好')
    await tap('review-star-4')
    await publish()
    expect(getCurrentPages().at(-1)!.route).toBe(DISCUSS)
    // The second tap must reach the backend, so whatever blocks repeated sending has to be lifted
    // when a request fails.
    await publish()
    expect(backend.to(COMMENT)).toHaveLength(2)
  })

  it('does nothing when the order info failed and no product is known', async () => {
    // Text and stars are filled in below, which leaves the missing product as the one reason not
    // to send: commentOf returns null without a product id.
    const backend = await openReview({ [INFO]: FAIL })
    await type('review-text', '好')
    await tap('review-star-4')
    await publish()
    expect(backend.to(COMMENT)).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(DISCUSS)
  })
})

describe('pictures', () => {
  it('hides the add tile at 5 pictures', async () => {
    await openReview()
    // The add tile is checked before each pick, so it must show with 0 to 4 pictures held and
    // vanish at the fifth, which is REVIEW_PICTURE_LIMIT.
    for (let i = 1; i <= 5; i++) {
      expect(has('review-add-picture')).toBe(true)
      pick.mockResolvedValueOnce(pictures(`${i}.png`))
      await tap('review-add-picture')
    }
    expect(heldPictures()).toBe(5)
    expect(has('review-add-picture')).toBe(false)
  })

  it('a failed upload stays with a retry; "发布" waits until it is sent or deleted', async () => {
    // Read anew at each upload, so changing it later turns the same backend from failing to
    // accepting.
    let refuse = true
    const backend = await openReview({ [UPLOAD]: () => (refuse ? FAIL : uploaded('/uploads/review-again.png')) })
    pick.mockResolvedValueOnce(pictures('1.png'))
    await tap('review-add-picture')
    // A picture whose upload failed still counts as held, and it stays on the page to be retried
    // or deleted.
    expect(heldPictures()).toBe(1)
    expect(byTestId('picture-retry')!.textContent).toContain('上传失败')
    expect(toasts()).toEqual(['图片上传失败，点击图片重试'])
    await type('review-text', '很好')
    await tap('review-star-5')
    await publish()
    expect(toasts().at(-1)).toBe('有图片上传失败，请点击重试或删除')
    expect(backend.to(COMMENT)).toHaveLength(0)

    // Must change before the tap, since tapping the failed picture itself starts the new upload.
    refuse = false
    await tap('review-picture-0')
    await settle()
    expect(byTestId('picture-retry')).toBeNull()
    await publish()
    expect(JSON.stringify(backend.to(COMMENT)[0].params)).toContain('/uploads/review-again.png')
  })

  it('shows the progress of a picture while it uploads', async () => {
    // The progress shows between the pick and the answer, so the upload is held to keep that
    // moment open for the check.
    const upload = held()
    await openReview({ [UPLOAD]: upload.reply })
    pick.mockResolvedValueOnce(pictures('1.png'))
    await tap('review-add-picture')
    expect(byTestId('picture-progress')).not.toBeNull()
    upload.release(uploaded('/uploads/review-1.png'))
    await settle()
    expect(byTestId('picture-progress')).toBeNull()
    expect(heldPictures()).toBe(1)
  })
})
