// The product page's endpoints: one product's detail record and adding it to the cart.
import type { cart } from '@/contract/cart'
import { cartRoutes } from '@/contract/cart.routes'
import type { catalogue } from '@/contract/catalogue'
import { catalogueRoutes } from '@/contract/catalogue.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import { earlyAnswers } from '@/core/earlyAnswers'

const sendCatalogue = endpoints<typeof catalogue>(catalogueRoutes)
const sendCart = endpoints<typeof cart>(cartRoutes)

/** One price tier; the product page shows the first. */
export interface PriceTier {
  price?: number
  /** Price as display text. */
  priceStr?: string
  /** Quantity range of the tier. */
  minStartMass?: number | string
  maxStartMass?: number | string
  [field: string]: unknown
}

/** A product as /product/get.do returns it. */
export interface ProductDetail {
  id?: number | string
  name?: string
  /** Picture addresses joined by "|". */
  picts?: string
  /** Description as HTML. */
  detail?: string
  priceList?: PriceTier[] | null
  unit?: string
  categoryId?: number | string
  categoryName?: string
  brandName?: string
  model?: string
  sku?: string
  /** The supplier: its shop opens with this id. */
  enterpriseId?: number | string
  companyName?: string
  // Copied unchanged into a buy-now order line.
  regionId?: number | string
  birthArea?: string
  verifyTime?: unknown
  status?: unknown
  bcFlag?: unknown
  [field: string]: unknown
}

export interface AddToCartParams {
  userId: number | string
  productId: number | string
  enterpriseInfoId: number | string
  addCount: number
}

export interface CartCountData {
  /** Number of lines now in the user's cart. */
  productCarCount?: number | string
}

const products = earlyAnswers(async (id): Promise<Envelope<ProductDetail>> => envelopeOf(await sendCatalogue('getProduct', { Id: id })))

/** The product's detail record; note the backend's capital "I" in `Id`. */
export function getProduct(id: number | string): Promise<Envelope<ProductDetail>> {
  return products.get(String(id))
}

/** Asks for the product at the tap that opens its page, so the answer is on its way meanwhile. */
export function askProductEarly(id: number | string): void {
  products.prefetch(String(id))
}

export async function addToProductCar(params: AddToCartParams): Promise<Envelope<CartCountData>> {
  return envelopeOf(await sendCart('addToProductCar', { ...params }))
}
