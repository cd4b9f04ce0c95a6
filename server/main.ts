import type { AddressInfo } from 'node:net'
import { createServer } from './app.ts'
import { readCliConfig } from './config.ts'

async function main(): Promise<void> {
  const config = readCliConfig(process.env, process.cwd())
  const app = await createServer({
    dbPath: config.dbPath,
    staticDir: config.staticDir,
    uploadDir: config.uploadDir,
    relativePictures: config.relativePictures,
    sessionRule: config.sessionRule,
    corsOrigins: config.corsOrigins,
    allowedHosts: config.allowedHosts,
    publicBase: config.publicBase,
    trustProxy: config.trustProxy,
    rateLimits: config.rateLimits,
    devEndpoints: config.devEndpoints,
    seedProducts: config.seedProducts,
    wechatMerchant: config.wechatMerchant,
    // The simulated SMS delivery: the code goes to the console instead of a phone.
    smsLog: (cellPhone, code) => console.log(`[sms] ${cellPhone} → ${code}`),
  })

  let closing = false
  const shutDown = (): void => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stand-in did not close cleanly:', error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', shutDown)
  process.on('SIGTERM', shutDown)

  await app.listen({ port: config.port, host: config.host })
  const { port } = app.server.address() as AddressInfo
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  const serves = config.staticDir ? `client from ${config.staticDir}` : 'API only, no built client found'
  console.log(`Korvane网 stand-in listening on http://${host}:${port} (${serves})`)
}

main().catch((error: unknown) => {
  console.error(`stand-in failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
