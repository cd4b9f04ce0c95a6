// A scripted demand service for the marketplace's page tests: answers by method and path with any
// HTTP status (the demand service is judged by its status), held answers, and a record of calls.
import { vi } from 'vitest'
import { setBaseUrl } from '@/core/http'
import { fetchTransport, setUploadTransport } from '@/core/pictureUpload'
import { closeHost, configureSettle, openHost } from '@/testing/pageHarness'
import type { Component } from 'vue'
import type { UserInfo } from '@/core/store'

export const BASE = 'http://backend.test'

export interface Call {
  method: string
  path: string
  /** Query values of a GET, form values otherwise; a JSON body under `json`. */
  params: Record<string, string>
  json?: unknown
}

export interface Reply {
  status?: number
  body?: unknown
  /** No answer at all. */
  fail?: boolean
}

type Script = Record<string, Reply | ((call: Call) => Reply | Promise<Reply>)>

/** Replaces fetch: keys are "METHOD /path" (paths with their ids). */
export function scriptBackend(script: Script) {
  const calls: Call[] = []
  setBaseUrl(BASE)
  setUploadTransport(fetchTransport)
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const method = (init.method ?? 'GET').toUpperCase()
    const call: Call = { method, path: url.pathname, params: {} }
    if (method === 'GET') url.searchParams.forEach((value, key) => (call.params[key] = value))
    else if (init.body instanceof FormData) init.body.forEach((value, key) => (call.params[key] = typeof value === 'string' ? value : (value as File).name))
    else if (String((init.headers as Record<string, string>)?.['content-type'] ?? '').includes('json')) call.json = JSON.parse(String(init.body))
    else new URLSearchParams(String(init.body ?? '')).forEach((value, key) => (call.params[key] = value))
    calls.push(call)
    const entry = script[`${method} ${url.pathname}`]
    const reply = typeof entry === 'function' ? await entry(call) : entry
    if (!reply || reply.fail) throw new TypeError('Failed to fetch')
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } })
  })
  return {
    calls,
    to: (method: string, path: string) => calls.filter((call) => call.method === method && call.path === path),
  }
}

/** An answer the test lets through later. */
export function later() {
  const waiting: ((reply: Reply) => void)[] = []
  return {
    reply: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    get count() {
      return waiting.length
    },
    release(reply: Reply) {
      waiting.splice(0).forEach((resolve) => resolve(reply))
    },
  }
}

export const page = (...records: unknown[]): Reply => ({ body: { records } })

export const BUYER: UserInfo = { id: 7, userType: 1, userName: '华建采购' }
export const SUPPLIER: UserInfo = { id: 9, userType: 2, userName: '鑫源建材' }

export const status = (value: number, extra: Record<string, unknown> = {}): Reply => ({
  body: { code: '000000', desc: '成功', data: { status: value, count: 3, contactPerson: '王建华', contactMobile: '13800000002', ...extra } },
})

export const demand = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  imgUri: `/static/gen/product/${id}-1.svg`,
  goods: { productName: `需求${id}`, brandName: '东方雨虹防水', model: '', sku: '20kg', quantity: 80, unit: '桶', productCategoryId: 11 },
  lastCommentTime: Date.now() + 3 * 86_400_000,
  content: '',
  linkman: '王建华',
  contactNumber: '13800000002',
  putOrder: false,
  ...fields,
})

export const offer = (id: number, demandId: number, fields: Record<string, unknown> = {}) => ({
  id,
  demandId: String(demandId),
  price: 10,
  providerName: `供应商${id}`,
  providerTelephone: '13800000003',
  imgUri: '/static/gen/product/1-1.svg',
  goodsInfo: { productName: `需求${demandId}`, brandName: '', model: '', sku: '', quantity: 1, unit: '件' },
  selected: false,
  ...fields,
})

configureSettle({ rounds: 6, pauseMs: 2 })

export function openPage(url: string, pages: Record<string, Component>, user: UserInfo | null) {
  return openHost({ url, pages, user })
}

export const closePage = () => closeHost({ unstubGlobals: true })
