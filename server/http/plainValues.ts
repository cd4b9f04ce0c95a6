// What a parameter's text may look like before the schemas see it. Form and query values are
// text: a number is plain digits ("0x1F", " 1 " and "1e3" are no numbers, as a general-purpose
// type coercion would read them), and no text carries control characters.

/** The parts of a JSON schema this reads (TypeBox writes plain JSON schemas). */
interface Schema {
  type?: string
  const?: unknown
  anyOf?: Schema[]
  properties?: Record<string, Schema>
  items?: Schema
}

const INTEGER = /^-?\d{1,15}$/
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/

/** C0 controls but tab, line feed and carriage return (a text area's own), DEL and C1 controls. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/

const branchesOf = (schema: Schema): Schema[] => (schema.anyOf ? schema.anyOf.flatMap(branchesOf) : [schema])

const typeOf = (schema: Schema): string | undefined => schema.type ?? (schema.const === undefined ? undefined : typeof schema.const)

/**
 * The value a text stands for under its schema: plain digits become the number a numeric branch
 * asks for, "true" and "false" a boolean; anything else stays text, which the schema then
 * refuses where it wants a number.
 */
export function wireValue(schema: Schema, text: string): unknown {
  const types = new Set(branchesOf(schema).map(typeOf))
  if (types.has('string') && branchesOf(schema).some((branch) => branch.const === text)) return text
  if (types.has('integer') && INTEGER.test(text)) return Number(text)
  if (types.has('number') && DECIMAL.test(text)) return Number(text)
  if (types.has('boolean') && (text === 'true' || text === 'false')) return text === 'true'
  return text
}

/** A record of text parameters with each value read under its property's schema, in place. */
export function readWireValues(schema: Schema, values: unknown): void {
  if (!schema.properties || typeof values !== 'object' || values === null || Array.isArray(values)) return
  const record = values as Record<string, unknown>
  for (const [name, value] of Object.entries(record)) {
    const property = Object.hasOwn(schema.properties, name) ? schema.properties[name] : undefined
    if (property && typeof value === 'string') record[name] = wireValue(property, value)
  }
}

/** The name of the first parameter whose text (at any depth of a JSON body) holds a control character. */
export function controlCharacterIn(values: unknown, name?: string): string | undefined {
  if (typeof values === 'string') return CONTROL.test(values) ? (name ?? '') : undefined
  if (typeof values !== 'object' || values === null) return undefined
  for (const [key, value] of Object.entries(values)) {
    const found = controlCharacterIn(value, name ?? key)
    if (found !== undefined) return found
  }
  return undefined
}
