import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/** How the command-line stand-in is set up, from its environment variables. */
export interface CliConfig {
  port: number
  host: string
  dbPath: string
  staticDir: string | undefined
  uploadDir: string
  relativePictures: boolean
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080
  const port = Number(text)
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`)
  return port
}

export function readCliConfig(env: NodeJS.ProcessEnv, cwd: string): CliConfig {
  const staticEnv = env.STATIC_DIR?.trim()
  let staticDir: string | undefined
  if (staticEnv) {
    staticDir = resolve(cwd, staticEnv)
    if (!existsSync(staticDir)) throw new Error(`STATIC_DIR ${staticDir} does not exist`)
  } else if (existsSync(resolve(cwd, 'dist'))) {
    staticDir = resolve(cwd, 'dist')
  }
  return {
    port: readPort(env.PORT),
    // Loopback only unless asked otherwise: this is a development stand-in.
    host: env.HOST?.trim() || 'localhost',
    dbPath: resolve(cwd, env.DB_PATH?.trim() || 'data/korvane.db'),
    staticDir,
    uploadDir: resolve(cwd, env.UPLOAD_DIR?.trim() || 'data/uploads'),
    // Some real backends answer "/upload/a.png": this lets the client be tried against that.
    relativePictures: env.RELATIVE_PICTURES === '1',
  }
}
