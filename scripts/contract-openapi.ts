// `npm run contract:openapi`: writes the OpenAPI document of the Backend API, generated from the
// endpoint descriptors, to docs/openapi.json and checks it against the OpenAPI 3.1 schema.
import { readFileSync, writeFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import { DESCRIPTORS } from '../src/contract/index.ts'
import { openApiDocument } from '../src/contract/openapi.ts'

export const OPENAPI_FILE = 'docs/openapi.json'

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const document = openApiDocument(version)
const result = await new Validator().validate(document)
if (!result.valid) {
  console.error('The generated document is not valid OpenAPI 3.1:')
  console.error(JSON.stringify(result.errors, null, 2))
  process.exit(1)
}
writeFileSync(OPENAPI_FILE, JSON.stringify(document, null, 2) + '\n')
console.log(`${OPENAPI_FILE}: ${DESCRIPTORS.length} operations, valid OpenAPI 3.1`)
