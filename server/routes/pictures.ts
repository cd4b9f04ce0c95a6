import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { supplierAddress } from '../catalogue/records.ts'
import { dateTimeText } from '../http/displayTime.ts'
import { ORDER_NO_PATTERN } from '../orders/store.ts'
import {
  bannerPicture,
  brandLogo,
  certificatePicture,
  deliveryNotePicture,
  productPicture,
  startPicture,
  supplierPhoto,
} from '../pictures/svg.ts'
import { createRasterizer } from '../pictures/raster.ts'
import { pngReply, svgReply } from '../http/svgReply.ts'
import type { Artwork } from '../seed/catalogueData.ts'

/** "<id>.svg" or "<id>-<variant>.svg", or the same as ".png". */
const FILE_NAME = /^(\d{1,9})(?:-(\d))?\.(svg|png)$/
/** Width of a picture asked for as PNG: sharp on a phone at the size cards and the carousel show. */
const PNG_WIDTH = 400
const PRODUCT_VARIANTS = 6
const CERTIFICATE_VARIANTS = 2

interface Picture {
  id: number
  variant: number
}

/**
 * The pictures of products, brands, suppliers, banners, start pages and certificates, drawn on
 * request. A record that does not exist has no picture (404).
 */
export const pictureRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, catalogue, orders }) => {
  const productArt = db.prepare<[number], { shortName: string; art: Artwork }>(`
    SELECT p.short_name AS shortName, c.artwork AS art FROM products p JOIN categories c ON c.id = p.category_id
    WHERE p.id = ?`)
  const brandName = db.prepare<[number], { name: string }>('SELECT name FROM brands WHERE id = ?')
  const supplierName = db.prepare<[number], { shortName: string }>('SELECT short_name AS shortName FROM suppliers WHERE id = ?')
  const showcase = db.prepare<[number, string], { title: string; caption: string }>(
    'SELECT title, caption FROM showcase_pictures WHERE id = ? AND placement = ?',
  )

  const draw: Record<string, (picture: Picture) => string | undefined> = {
    product: ({ id, variant }) => {
      const product = variant <= PRODUCT_VARIANTS ? productArt.get(id) : undefined
      return product && productPicture({ productId: id, variant, ...product })
    },
    brand: ({ id, variant }) => {
      const brand = variant === 1 ? brandName.get(id) : undefined
      return brand && brandLogo({ brandId: id, name: brand.name })
    },
    supplier: ({ id, variant }) => {
      const supplier = variant === 1 ? supplierName.get(id) : undefined
      return supplier && supplierPhoto({ supplierId: id, shortName: supplier.shortName })
    },
    banner: ({ id, variant }) => {
      const banner = variant === 1 ? showcase.get(id, 'banner') : undefined
      return banner && bannerPicture({ bannerId: id, ...banner })
    },
    start: ({ id, variant }) => {
      const start = variant === 1 ? showcase.get(id, 'start') : undefined
      return start && startPicture({ startId: id, ...start })
    },
    certificate: ({ id, variant }) => {
      const supplier = variant <= CERTIFICATE_VARIANTS ? catalogue.supplier(id) : undefined
      return (
        supplier &&
        certificatePicture({
          supplierId: id,
          variant,
          companyName: supplier.companyName,
          licenceCode: supplier.licenceCode,
          address: supplierAddress(supplier) ?? '',
          auditDate: supplier.auditDate,
          brandNames: supplier.brandNames,
        })
      )
    },
  }

  const deliveryNote = (orderNo: string): string | undefined => {
    const order = orders.byNo(orderNo)
    if (!order || order.shippedAt === null) return undefined
    return deliveryNotePicture({
      orderNo,
      supplyName: order.supplyName,
      carrier: order.carrier ?? '',
      waybill: order.waybill ?? '',
      sendTime: dateTimeText(order.shippedAt),
      lines: orders.lines(order.id).map((line) => `${line.productName} × ${line.quantity}${line.unit}`),
    })
  }

  const rasterizer = createRasterizer()

  app.get<{ Params: { kind: string; file: string } }>('/static/gen/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params
    let svg: string | undefined
    let png = false
    if (kind === 'delivery') {
      // Named by the order number, which cannot be guessed as an id could.
      const orderNo = file.endsWith('.svg') ? file.slice(0, -'.svg'.length) : ''
      svg = ORDER_NO_PATTERN.test(orderNo) ? deliveryNote(orderNo) : undefined
    } else {
      const name = FILE_NAME.exec(file)
      const drawer = Object.hasOwn(draw, kind) ? draw[kind] : undefined
      svg = name && drawer ? drawer({ id: Number(name[1]), variant: Number(name[2] ?? 1) }) : undefined
      png = name?.[3] === 'png'
    }
    if (svg === undefined) return reply.callNotFound()
    return png ? pngReply(reply, await rasterizer.png(`${kind}/${file}`, svg, PNG_WIDTH)) : svgReply(reply, svg)
  })
}
