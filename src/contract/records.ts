// Answer records several subsystems share. Each names the fields the client reads; a backend
// may send more.
import { AnyId, Bool, List, Null, Numeric, Obj, Optional, Str, Union } from './schema.ts'

/** What every product line (cart line, favourite, ordered product) tells of its product. */
export const productFacts = {
  productId: AnyId(),
  productName: Str(),
  /** Picture addresses joined by "|". */
  picts: Str(),
  brandName: Optional(Str()),
  model: Optional(Str()),
  sku: Optional(Str()),
  unit: Optional(Str()),
}

/** A product of the product query, the supplier shop and the promotion lists. */
export const ProductRecord = Obj({
  productId: AnyId(),
  name: Str(),
  picts: Str(),
  /** Price as display text; empty for a product without a price. */
  cPriceStr: Str(),
  unit: Optional(Str()),
  brandName: Optional(Str()),
  model: Optional(Str()),
  sku: Optional(Str()),
  id: Optional(AnyId()),
  cPrice: Optional(Union([Numeric(), Null()])),
  discount: Optional(Union([Numeric(), Null()])),
  counts: Optional(Numeric()),
  visitCount: Optional(Numeric()),
  likes: Optional(Numeric()),
  /** Whether the user named by the daily picks liked it (1 or 0). */
  isLike: Optional(Union([Numeric(), Bool()])),
})

/** A supplier of the supplier search, the home page and the shop. */
export const SupplierRecord = Obj({
  id: AnyId(),
  photo: Str(),
  companyName: Str(),
  brandNames: Optional(Str()),
  productCount: Optional(Numeric()),
  companyAddress: Optional(Str()),
})

export const BrandRecord = Obj({ id: AnyId(), name: Str(), logo: Optional(Str()) })

export const PictureList = List(Obj({ imagePath: Str() }))
