// `npm run native:sync`: builds the client for the native shell and copies it, with the plugins
// in package.json, into android/ and ios/ (the Capacitor CLI on a Node it accepts). Runs without
// the Android SDK, Xcode or CocoaPods: it writes the projects, it does not compile them.
import { join } from 'node:path'
import { bin, run } from './run.mjs'
import { nativeSettings } from './native-settings.mjs'
import { cap } from './cap.mjs'

const env = { ...process.env, ...nativeSettings(process.env) }
await run(bin('vite'), ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', join(process.cwd(), 'dist-native')], { env })
await cap(['sync', ...process.argv.slice(2)], env)
