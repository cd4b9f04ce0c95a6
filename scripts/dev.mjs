// `npm run dev`: the stand-in on port 8081 and Vite's dev server with hot reload on 5173,
// which forwards the API paths to the stand-in.
import { bin, start } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

const apiPort = process.env.API_PORT || '8081'
start(bin('tsx'), ['server/main.ts'], { env: { ...process.env, PORT: apiPort, STATIC_DIR: '' } })
start(bin('vite'), [], {
  env: { ...process.env, ...standInSettings('5173'), API_TARGET: `http://localhost:${apiPort}` },
})
