// `npm start`: builds the client for the stand-in backend and serves both on one origin.
import { bin, run, start } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

const port = process.env.PORT || '8080'
const settings = standInSettings(port)

await run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } })
start(bin('tsx'), ['server/main.ts'], {
  env: { ...process.env, PORT: port, STATIC_DIR: process.env.STATIC_DIR || 'dist' },
})
