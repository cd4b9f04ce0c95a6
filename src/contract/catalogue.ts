import { catalogueRoutes } from './catalogue.routes.ts'
import { BrandRecord, PictureList, ProductRecord, SupplierRecord } from './records.ts'
import {
  AnyId,
  describe,
  Flag,
  Id,
  IdList,
  Int,
  List,
  Null,
  Numeric,
  Obj,
  Optional,
  OrBlank,
  Page,
  Str,
  Text,
  Union,
} from './schema.ts'

/** The product query's parameters; each caller sends its own set, `pagesize` and `pageSize` both. */
const productQuery = {
  queryKey: Optional(Text()),
  /** 1 products by keyword, 2 suppliers, 3 products by brand words. */
  type: Optional(Int({ minimum: 1, maximum: 3 })),
  prdcategoryid: Optional(IdList()),
  brandIds: Optional(IdList()),
  categoryId: Optional(OrBlank(Id())),
  currentPage: Optional(Int({ minimum: 1 })),
  pagesize: Optional(Int({ minimum: 1 })),
  pageSize: Optional(Int({ minimum: 1 })),
  timeFlag: Optional(Int({ minimum: 0, maximum: 3 })),
  cityIds: Optional(Text()),
  cFlag: Optional(Flag()),
  isRecommend: Optional(Flag()),
  flashSaleTime: Optional(Int()),
  isJuHuaSuan: Optional(Flag()),
  isDayBest: Optional(Flag()),
  /** The signed-in user of the daily picks, whose likes the records mark (`isLike`). */
  userId: Optional(Id()),
}

/** A product page of the query: products, or suppliers when `type` is 2. */
const productPage = Page(Union([ProductRecord, SupplierRecord]))

const CategoryTree = List(
  Obj({
    id: Optional(AnyId()),
    categoryName: Str(),
    keyValue: List(Obj({ id: Optional(AnyId()), name: Str(), keyValue: List(Obj({ id: AnyId(), name: Str() })) })),
  }),
)

const PriceTier = Obj({
  price: Numeric(),
  priceStr: Optional(Str()),
  minStartMass: Optional(Numeric()),
  maxStartMass: Optional(Union([Numeric(), Null()])),
})

const ProductDetail = Obj({
  id: AnyId(),
  name: Str(),
  picts: Str(),
  detail: Optional(Str()),
  priceList: Optional(Union([List(PriceTier), Null()])),
  unit: Optional(Str()),
  categoryId: Optional(AnyId()),
  categoryName: Optional(Str()),
  brandName: Optional(Str()),
  model: Optional(Str()),
  sku: Optional(Str()),
  enterpriseId: AnyId(),
  companyName: Str(),
})

const CertificateRecord = Obj({
  log: Optional(Str()),
  companyName: Str(),
  auditDate: Optional(Str()),
  region: Optional(Union([Obj({ provinceName: Optional(Str()), cityName: Optional(Str()), areaName: Optional(Str()) }), Null()])),
  fitimage: Optional(Str()),
  brandimage: Optional(Str()),
})

const ShopCategories = List(
  Obj({
    id: Optional(AnyId()),
    keyValue: Optional(Union([List(Obj({ id: AnyId(), name: Str(), productCount: Optional(Numeric()) })), Null()])),
  }),
)

export const catalogue = describe(catalogueRoutes, {
  getIndexInfo: {
    summary: "The home tab's banners, category tree and leading suppliers",
    answer: Obj({
      topImages: List(Obj({ imageList: PictureList })),
      IndexCategoryList: CategoryTree,
      enterpriseList: Optional(List(SupplierRecord)),
    }),
  },
  getAppStartPic: {
    summary: "The start guide's pictures: the `imageList` of the first element",
    answer: List(Obj({ imageList: PictureList })),
  },
  getVersion: {
    summary: 'The newest published client version (`type` 0 Android, 1 iOS)',
    request: { type: Optional(Int({ minimum: 0, maximum: 1 })) },
    answer: Obj({ version: Str() }),
  },
  queryProductList: {
    summary: 'The product query of the home tab and the promotion lists',
    request: productQuery,
    answer: productPage,
    emptyPayload: true,
  },
  searchProductList: {
    summary: 'The product query of the product list (keyword, supplier or brand search)',
    request: productQuery,
    answer: productPage,
    emptyPayload: true,
  },
  getProduct: {
    summary: "A product's detail record (the capital I of `Id` is the backend's)",
    request: { Id: Id() },
    answer: ProductDetail,
  },
  queryBrandsList: {
    summary: "The brand directory; an empty `categoryId` lists every brand",
    request: { categoryId: Optional(OrBlank(Id())) },
    answer: List(BrandRecord),
  },
  getHotBrandList: {
    summary: 'The hot brands, named by `brandid` and `brandname`',
    request: { categoryId: Optional(OrBlank(Id())) },
    answer: List(Obj({ brandid: AnyId(), brandname: Str(), logo: Optional(Str()) })),
  },
  queryProductListByProductName: {
    summary: "The product list's brand picker: brands whose name or products match",
    request: {
      queryKey: Optional(Text()),
      type: Optional(Int({ minimum: 1, maximum: 3 })),
      cFlag: Optional(Flag()),
      currentPage: Optional(Int({ minimum: 1 })),
      pagesize: Optional(Int({ minimum: 1 })),
    },
    answer: Page(BrandRecord),
    emptyPayload: true,
  },
  getEnterpriseById: {
    summary: "A supplier's shop record",
    request: { id: Id() },
    answer: SupplierRecord,
  },
  queryEnterpriseInfoCA: {
    summary: "A supplier's certificate record",
    request: { id: Id() },
    answer: CertificateRecord,
  },
  queryCategoryByEnterpriseId: {
    summary: "A shop's categories, each second-level entry with its product count",
    request: { enterpriseId: Id() },
    answer: ShopCategories,
  },
  queryEnterpriseProduct: {
    summary: "One page of a shop's products; an empty `categoryId` is every category",
    request: {
      enterpriseId: Id(),
      categoryId: Optional(OrBlank(Id())),
      pcFlag: Optional(Flag()),
      currentPage: Optional(Int({ minimum: 1 })),
      pagesize: Optional(Int({ minimum: 1 })),
      cFlag: Optional(Flag()),
    },
    answer: Page(ProductRecord),
    emptyPayload: true,
  },
})
