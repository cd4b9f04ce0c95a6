// A registered company's card in the prefab area's lists, as the pages build it and the
// card shows it.

/** The toast of a card that has no detail page yet. */
export const NO_DETAIL_TEXT = '暂未设计好'

export interface CompanyCard {
  key: string
  /** An entry without its company shows an empty card. */
  empty: boolean
  logo: string
  companyName: string
  regionName: string
  code: string
}
