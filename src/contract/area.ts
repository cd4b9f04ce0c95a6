// Descriptors of the prefab area and the tender notices.
import { areaRoutes } from './area.routes.ts'
import { AnyId, describe, Id, Int, List, Null, Obj, Optional, Str, Text, Union } from './schema.ts'

/**
 * Check `enterpriseinfo` before reading it: it may be absent or null, and even when present it may
 * lack the logo or the name.
 */
const CompanyEntry = Obj({
  id: AnyId(),
  /** The registration certificate number. */
  code: Str(),
  regionName: Optional(Str()),
  /** Missing for a registration whose company record is gone. */
  enterpriseinfo: Optional(Union([Obj({ logo: Optional(Str()), companyName: Optional(Str()) }), Null()])),
})

/**
 * A company's `code` from the first route is the registration number that
 * `getCertificateByEnterpriseCode` takes as `fcode`, 1 to 32 characters long. The company list
 * lets the caller choose a page size from 1 to 100, while the article list has no such field and
 * its pages stay at ten. Pages count from 1 in both. `queryCategoryInfo` answers in `obj`, unlike
 * its neighbours, so its route must keep that payload setting.
 */
export const area = describe(areaRoutes, {
  getDecorateEnterprises: {
    summary:
      'One page of registered companies (category 0 and an empty keyword: all of them); the answer’s `dataExt.noticeList` carries the area’s latest notices',
    request: {
      pageSize: Optional(Int({ minimum: 1, maximum: 100 })),
      currentPage: Optional(Int({ minimum: 1 })),
      categoryId: Optional(Int({ minimum: 0 })),
      keyWord: Optional(Text({ maxLength: 64 })),
    },
    answer: List(CompanyEntry),
  },
  getDecorateCategories: {
    summary: 'The area categories under one of the two product families (100236, 100235)',
    request: { parentId: Id() },
    answer: List(Obj({ id: AnyId(), name: Str(), metaKeyword: Optional(Str()) })),
  },
  getCertificateByEnterpriseCode: {
    summary: 'The certificate pictures of a registration number; a refusal’s `desc` says why there are none',
    request: { fcode: Text({ minLength: 1, maxLength: 32 }) },
    answer: List(Str()),
    codes: { '020001': 'no registration with that number' },
  },
  queryCategoryInfo: {
    summary: 'The article categories under a parent (115: the tender notices), in `obj`',
    request: { parentId: Id() },
    answer: List(Obj({ id: AnyId(), name: Str() })),
  },
  queryNewsList: {
    summary: 'One page of ten articles of a category and those below it, optionally narrowed by a title text',
    request: {
      currentPage: Optional(Int({ minimum: 1 })),
      categoryId: Id(),
      querykey: Optional(Text({ maxLength: 64 })),
    },
    answer: List(Obj({ title: Str(), publishTime: Str(), simpleDetail: Str() })),
  },
})
