import { describe, expect, it } from 'vitest'
import { favouritesOf } from './favourites'

describe('favourites list', () => {
  it.each([
    [{ code: '000000', data: { data: [{ productId: 1 }, null, 'x', { productId: 2 }] } }, [{ productId: 1 }, { productId: 2 }]],
    [{ code: '000000' }, []],
    [{ code: '000000', data: null }, []],
    [{ code: '000000', data: { data: {} } }, []],
  ])('favouritesOf(%j)', (answer, list) => {
    expect(favouritesOf(answer as never)).toEqual(list)
  })
})
