// `npm run contract:probe -- --base URL [--phone N --password P]`: calls the read-only
// endpoints of a backend and prints, per endpoint, whether its answers fit the descriptors.
// Exits with 1 when any endpoint does not. The password may come from KV_PROBE_PASSWORD
// instead, so it stays out of the shell history and the process list.
import { parseArgs } from 'node:util'
import { probe } from '../src/contract/probe.ts'

const { values } = parseArgs({
  options: { base: { type: 'string' }, phone: { type: 'string' }, password: { type: 'string' } },
})
if (!values.base || !/^https?:\/\//.test(values.base)) {
  console.error('usage: npm run contract:probe -- --base https://api.example.com [--phone 13800000001 --password secret]')
  process.exit(2)
}
const password = values.password ?? process.env.KV_PROBE_PASSWORD
if ((values.phone === undefined) !== (password === undefined)) {
  console.error('--phone and --password go together')
  process.exit(2)
}

const results = await probe({ base: values.base, phone: values.phone, password })
const width = Math.max(...results.map((r) => r.endpoint.length))
for (const result of results) {
  console.log(`${result.conformant ? 'ok  ' : 'FAIL'} ${result.endpoint.padEnd(width)}  ${result.note}`)
}
const failed = results.filter((r) => !r.conformant).length
console.log(`\n${results.length - failed} of ${results.length} endpoints conformant${values.phone ? '' : ' (no credentials: the signed-in lists were not probed)'}`)
process.exit(failed === 0 ? 0 : 1)
