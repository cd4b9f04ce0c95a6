// Shared parts of the contract table (contract.test.ts). A subsystem adds its rows in a file of
// its own under rows/ (`export const rows: Row[] = [...]`); the table runs them after its own,
// in file-name order, against the same stand-in.
import { expect } from 'vitest'
import type { TestServer } from '../../server/testing'
import { SUCCESS } from './schema'

/** A call of a client api function; a third element names the refusal code its last call answers. */
export type Row = [name: string, call: () => Promise<unknown>, refusal?: string]

/** What the table knows when a row runs. */
export const table = {
  /** The in-process stand-in and its address. */
  server: undefined as unknown as TestServer,
  base: '',
  /** The demo buyer the first row signs in. */
  buyerPhone: '13800000001',
  password: 'kv123456',
  buyerId: 0,
}

/** Calls a development endpoint of the stand-in (moves records along; no descriptor). */
export async function dev(path: string, fields: Record<string, string>): Promise<unknown> {
  const answer = await fetch(table.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const body = (await answer.json()) as { code?: string; data?: unknown }
  expect(body.code, path).toBe(SUCCESS)
  return body.data
}
