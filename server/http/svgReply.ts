import type { FastifyReply } from 'fastify'

/** "<id>.svg" or "<id>-<n>.svg", the file names of generated pictures. */
export const PICTURE_FILE = /^(\d{1,9})(?:-(\d{1,2}))?\.svg$/

/** A generated picture of any type: cached and never sniffed. */
function pictureReply(reply: FastifyReply, type: string) {
  return reply.type(type).header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff')
}

/** A generated picture: cached, never sniffed, and unable to run or fetch anything when opened. */
export function svgReply(reply: FastifyReply, svg: string) {
  return pictureReply(reply, 'image/svg+xml; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

/** A generated picture rendered as PNG, cached and never sniffed. */
export function pngReply(reply: FastifyReply, png: Buffer) {
  return pictureReply(reply, 'image/png').send(png)
}
