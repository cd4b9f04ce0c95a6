/*
 * Checks which opening addresses count as an inner page and that the noted answer can be read
 * back. That answer is module state in './launch', so it is noted anew after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchedAtPage, namesInnerPage, noteLaunchAddress } from './launch'

const routes = ['pages/index/index', 'pages/product/detail', 'pages/user/user']
const tabs = ['pages/index/index', 'pages/user/user']

afterEach(() => noteLaunchAddress('', routes, tabs))

describe('launch address', () => {
  // A page must be a known route and no tab; the leading slash is optional and the query is
  // ignored.
  it.each([
    ['#/pages/product/detail?id=88', true],
    ['#pages/product/detail', true],
    ['#/pages/index/index', false],
    ['#/pages/user/user?x=1', false],
    ['#/pages/nowhere', false],
    ['', false],
  ])('%j names an inner page: %s', (hash, expected) => {
    expect(namesInnerPage(hash, routes, tabs)).toBe(expected)
  })

  it('remembers how this run began', () => {
    noteLaunchAddress('#/pages/product/detail?id=1', routes, tabs)
    expect(launchedAtPage()).toBe(true)
    noteLaunchAddress('#/pages/index/index', routes, tabs)
    expect(launchedAtPage()).toBe(false)
  })
})
