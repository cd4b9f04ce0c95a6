import type { Database } from 'better-sqlite3'
import { orderBy } from './sort.ts'

export interface DemandRow {
  id: number
  publisherId: number
  publisherName: string
  publisherPhoto: string
  productName: string
  productCategoryId: number
  brandName: string
  model: string
  sku: string
  quantity: number
  unit: string
  content: string
  imgUri: string
  lastCommentTime: number
  linkman: string
  contactNumber: string
  createdAt: number
  /** An order in force was generated from one of its offers. */
  putOrder: number
}

export interface DemandFields {
  productName: string
  productCategoryId: number
  brandName: string
  model: string
  sku: string
  quantity: number
  unit: string
  content: string
  imgUri: string
  lastCommentTime: number
  linkman: string
  contactNumber: string
}

export interface OfferRow {
  id: number
  demandId: number
  providerId: number
  providerName: string
  providerTelephone: string
  priceFen: number
  createdAt: number
  /** The order in force generated from this offer, if any. */
  orderId: number | null
  imgUri: string
  productName: string
  brandName: string
  model: string
  sku: string
  quantity: number
  unit: string
}

export interface DemandOrderRow {
  id: number
  demandId: number
  offerId: number
  publisherId: number
  providerId: number
  productName: string
  brandName: string
  model: string
  specification: string
  quantity: number
  unit: string
  imgUri: string
  priceFen: number
  canceled: number
  createdAt: number
}

export type Side = 'PURCHASER' | 'PROVIDER'
export type EvidenceKind = 'CONTRACT' | 'PAY' | 'LOGISTIC' | 'INVOICE'

export interface EvidenceRow {
  catagory: EvidenceKind
  uploader: Side
  url: string
}

export interface CertificationRow {
  userId: number
  status: number
  contactPerson: string
  contactPhone: string
  enterpriseName: string
}

export interface Window {
  limit: number
  offset: number
  sort?: string
}

const DEMAND_SELECT = `
  SELECT d.id, d.publisher_id AS publisherId, u.user_name AS publisherName, u.photo AS publisherPhoto,
         d.product_name AS productName, d.product_category_id AS productCategoryId,
         d.brand_name AS brandName, d.model, d.sku, d.quantity, d.unit, d.content, d.img_uri AS imgUri,
         d.last_comment_time AS lastCommentTime, d.linkman, d.contact_number AS contactNumber,
         d.created_at AS createdAt,
         EXISTS (SELECT 1 FROM demand_orders o WHERE o.demand_id = d.id AND o.canceled = 0) AS putOrder
  FROM demands d JOIN users u ON u.id = d.publisher_id`

const OFFER_SELECT = `
  SELECT f.id, f.demand_id AS demandId, f.provider_id AS providerId, f.provider_name AS providerName,
         u.cell_phone AS providerTelephone, f.price_fen AS priceFen, f.created_at AS createdAt,
         (SELECT o.id FROM demand_orders o WHERE o.offer_id = f.id AND o.canceled = 0) AS orderId,
         d.img_uri AS imgUri, d.product_name AS productName, d.brand_name AS brandName, d.model, d.sku,
         d.quantity, d.unit
  FROM demand_offers f JOIN demands d ON d.id = f.demand_id JOIN users u ON u.id = f.provider_id`

const ORDER_SELECT = `
  SELECT id, demand_id AS demandId, offer_id AS offerId, publisher_id AS publisherId, provider_id AS providerId,
         product_name AS productName, brand_name AS brandName, model, specification, quantity, unit,
         img_uri AS imgUri, price_fen AS priceFen, canceled, created_at AS createdAt
  FROM demand_orders`

const DEMAND_SORT = { id: 'd.id', lastCommentTime: 'd.last_comment_time', putOrder: 'putOrder', quantity: 'd.quantity' }
const OFFER_SORT = { id: 'f.id', selected: '(orderId IS NOT NULL)', price: 'f.price_fen' }
const ORDER_SORT = { id: 'id', canceled: 'canceled', price: 'price_fen' }

/** A keyword as a LIKE pattern that matches it literally. */
function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export function createDemandStore(db: Database) {
  const demandById = db.prepare<[number], DemandRow>(`${DEMAND_SELECT} WHERE d.id = ? AND d.deleted_at IS NULL`)
  const insertDemand = db.prepare(`
    INSERT INTO demands (publisher_id, product_name, product_category_id, brand_name, model, sku, quantity, unit,
                         content, img_uri, last_comment_time, linkman, contact_number, created_at)
    VALUES (@publisherId, @productName, @productCategoryId, @brandName, @model, @sku, @quantity, @unit,
            @content, @imgUri, @lastCommentTime, @linkman, @contactNumber, @createdAt)`)
  const updateDemand = db.prepare(`
    UPDATE demands SET product_name = @productName, product_category_id = @productCategoryId, brand_name = @brandName,
           model = @model, sku = @sku, quantity = @quantity, unit = @unit, content = @content, img_uri = @imgUri,
           last_comment_time = @lastCommentTime, linkman = @linkman, contact_number = @contactNumber
    WHERE id = @id AND deleted_at IS NULL`)
  const deleteDemand = db.prepare<[number, number]>('UPDATE demands SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')
  const offerById = db.prepare<[number], OfferRow>(`${OFFER_SELECT} WHERE f.id = ? AND f.withdrawn_at IS NULL`)
  const insertOffer = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO demand_offers (demand_id, provider_id, provider_name, price_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const offerOfProvider = db.prepare<[number, number], OfferRow>(
    `${OFFER_SELECT} WHERE f.demand_id = ? AND f.provider_id = ? AND f.withdrawn_at IS NULL`,
  )
  const setPrice = db.prepare<[number, number]>('UPDATE demand_offers SET price_fen = ? WHERE id = ? AND withdrawn_at IS NULL')
  const withdraw = db.prepare<[number, number]>('UPDATE demand_offers SET withdrawn_at = ? WHERE id = ? AND withdrawn_at IS NULL')
  const orderById = db.prepare<[number], DemandOrderRow>(`${ORDER_SELECT} WHERE id = ?`)
  const openOrderOf = db.prepare<[number], DemandOrderRow>(`${ORDER_SELECT} WHERE demand_id = ? AND canceled = 0`)
  const insertOrder = db.prepare(`
    INSERT INTO demand_orders (demand_id, offer_id, publisher_id, provider_id, product_name, brand_name, model,
                               specification, quantity, unit, img_uri, price_fen, created_at)
    VALUES (@demandId, @offerId, @publisherId, @providerId, @productName, @brandName, @model,
            @sku, @quantity, @unit, @imgUri, @priceFen, @createdAt)`)
  const cancelOrder = db.prepare<[number, number]>('UPDATE demand_orders SET canceled = 1, canceled_at = ? WHERE id = ? AND canceled = 0')
  const evidencesOf = db.prepare<[number, string], EvidenceRow>(
    'SELECT catagory, uploader, url FROM demand_evidences WHERE order_id = ? AND uploader = ? ORDER BY id',
  )
  const insertEvidence = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO demand_evidences (order_id, catagory, uploader, url, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const certificationOf = db.prepare<[number], CertificationRow>(`
    SELECT user_id AS userId, status, contact_person AS contactPerson, contact_phone AS contactPhone,
           enterprise_name AS enterpriseName
    FROM publisher_certifications WHERE user_id = ?`)
  const insertApplication = db.prepare(`
    INSERT INTO publisher_certifications (user_id, status, contact_person, contact_phone, enterprise_name,
                                          introduction, licence_url, created_at)
    VALUES (@userId, 1, @contactPerson, @contactPhone, @enterpriseName, @introduction, @licenceUrl, @createdAt)`)
  const grantApplication = db.prepare(`
    INSERT INTO publisher_certifications (user_id, status, contact_person, contact_phone, enterprise_name,
                                          introduction, licence_url, created_at, granted_at)
    VALUES (@userId, 2, @contactPerson, @contactPhone, @enterpriseName, '', '', @at, @at)
    ON CONFLICT (user_id) DO UPDATE SET status = 2, contact_person = @contactPerson,
                                        contact_phone = @contactPhone, granted_at = @at`)
  const markCertified = db.prepare<[number]>('UPDATE users SET certified = 1 WHERE id = ?')
  const offersReceived = db.prepare<[number], { count: number }>(`
    SELECT COUNT(*) AS count FROM demand_offers f JOIN demands d ON d.id = f.demand_id
    WHERE d.publisher_id = ? AND d.deleted_at IS NULL AND f.withdrawn_at IS NULL`)
  const insertTradePrice = db.prepare<[number, number, string, number]>(
    'INSERT INTO topic_trade_prices (topic_id, critic_id, content, created_at) VALUES (?, ?, ?, ?)',
  )

  return {
    demand: (id: number) => demandById.get(id),

    demands(filter: { keyword?: string; putOrder?: boolean; publisherId?: number }, window: Window): DemandRow[] {
      const where = ['d.deleted_at IS NULL']
      const values: (string | number)[] = []
      if (filter.keyword) {
        where.push("(d.product_name LIKE ? ESCAPE '\\' OR d.brand_name LIKE ? ESCAPE '\\' OR d.model LIKE ? ESCAPE '\\')")
        const pattern = likePattern(filter.keyword)
        values.push(pattern, pattern, pattern)
      }
      if (filter.publisherId !== undefined) {
        where.push('d.publisher_id = ?')
        values.push(filter.publisherId)
      }
      if (filter.putOrder !== undefined) where.push(`putOrder = ${filter.putOrder ? 1 : 0}`)
      const order = orderBy(window.sort, DEMAND_SORT, 'd.id DESC')
      return db
        .prepare<(string | number)[], DemandRow>(`${DEMAND_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, window.limit, window.offset)
    },

    publish(publisherId: number, fields: DemandFields, at: number): DemandRow {
      const id = Number(insertDemand.run({ ...fields, publisherId, createdAt: at }).lastInsertRowid)
      return demandById.get(id)!
    },

    change(id: number, fields: DemandFields): DemandRow | undefined {
      updateDemand.run({ ...fields, id })
      return demandById.get(id)
    },

    remove: (id: number, at: number) => deleteDemand.run(at, id).changes > 0,

    offer: (id: number) => offerById.get(id),

    offers(filter: { demandId?: number; providerId?: number; keyword?: string }, window: Window): OfferRow[] {
      const where = ['f.withdrawn_at IS NULL', 'd.deleted_at IS NULL']
      const values: (string | number)[] = []
      if (filter.demandId !== undefined) {
        where.push('f.demand_id = ?')
        values.push(filter.demandId)
      }
      if (filter.providerId !== undefined) {
        where.push('f.provider_id = ?')
        values.push(filter.providerId)
      }
      if (filter.keyword) {
        where.push("d.product_name LIKE ? ESCAPE '\\'")
        values.push(likePattern(filter.keyword))
      }
      const order = orderBy(window.sort, OFFER_SORT, 'f.id DESC')
      return db
        .prepare<(string | number)[], OfferRow>(`${OFFER_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, window.limit, window.offset)
    },

    /** The supplier's offer on a demand that stands (not withdrawn), if any. */
    offerOfProvider: (demandId: number, providerId: number) => offerOfProvider.get(demandId, providerId),

    addOffer(demandId: number, providerId: number, providerName: string, priceFen: number, at: number): OfferRow {
      return offerById.get(Number(insertOffer.run(demandId, providerId, providerName, priceFen, at).lastInsertRowid))!
    },

    reprice: (offerId: number, priceFen: number) => setPrice.run(priceFen, offerId).changes > 0,
    withdraw: (offerId: number, at: number) => withdraw.run(at, offerId).changes > 0,

    order: (id: number) => orderById.get(id),
    openOrderOf: (demandId: number) => openOrderOf.get(demandId),

    /** Generates the demand's order from one of its offers; undefined when one is already in force. */
    generateOrder: db.transaction((demand: DemandRow, offer: OfferRow, at: number): DemandOrderRow | undefined => {
      if (openOrderOf.get(demand.id)) return undefined
      const id = insertOrder.run({
        demandId: demand.id,
        offerId: offer.id,
        publisherId: demand.publisherId,
        providerId: offer.providerId,
        productName: demand.productName,
        brandName: demand.brandName,
        model: demand.model,
        sku: demand.sku,
        quantity: demand.quantity,
        unit: demand.unit,
        imgUri: demand.imgUri,
        priceFen: offer.priceFen,
        createdAt: at,
      }).lastInsertRowid
      return orderById.get(Number(id))
    }),

    cancelOrder: (orderId: number, at: number) => cancelOrder.run(at, orderId).changes > 0,

    orders(filter: { publisherId?: number; providerId?: number; keyword?: string }, window: Window): DemandOrderRow[] {
      const where: string[] = []
      const values: (string | number)[] = []
      if (filter.publisherId !== undefined) {
        where.push('publisher_id = ?')
        values.push(filter.publisherId)
      }
      if (filter.providerId !== undefined) {
        where.push('provider_id = ?')
        values.push(filter.providerId)
      }
      if (filter.keyword) {
        where.push("product_name LIKE ? ESCAPE '\\'")
        values.push(likePattern(filter.keyword))
      }
      const order = orderBy(window.sort, ORDER_SORT, 'canceled ASC, id ASC')
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
      return db
        .prepare<(string | number)[], DemandOrderRow>(`${ORDER_SELECT} ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, window.limit, window.offset)
    },

    evidences: (orderId: number, side: Side) => evidencesOf.all(orderId, side),

    addEvidences: db.transaction((orderId: number, records: EvidenceRow[], at: number) => {
      for (const record of records) insertEvidence.run(orderId, record.catagory, record.uploader, record.url, at)
    }),

    certification: (userId: number) => certificationOf.get(userId),

    /** False when the user has applied before. */
    apply(application: {
      userId: number
      contactPerson: string
      contactPhone: string
      enterpriseName: string
      introduction: string
      licenceUrl: string
      createdAt: number
    }): boolean {
      if (certificationOf.get(application.userId)) return false
      insertApplication.run(application)
      return true
    },

    grant: db.transaction((userId: number, contactPerson: string, contactPhone: string, enterpriseName: string, at: number) => {
      grantApplication.run({ userId, contactPerson, contactPhone, enterpriseName, at })
      markCertified.run(userId)
    }),

    offersReceived: (publisherId: number) => offersReceived.get(publisherId)?.count ?? 0,

    addTradePrice: (topicId: number, criticId: number, content: string, at: number) =>
      void insertTradePrice.run(topicId, criticId, content, at),
  }
}

export type DemandStore = ReturnType<typeof createDemandStore>
