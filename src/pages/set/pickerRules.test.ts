import { describe, expect, it } from 'vitest'
import { placeholderArea, placeholderCity, placeholderProvince } from '@/components/regionChoice'
import { bankChoice, branchQuery, placeholderBank, placeholderBranch } from './pickerRules'

const ZHEJIANG = { provinceId: '330000', provinceName: '浙江省' }
const HANGZHOU = { cityId: '330100', cityName: '杭州市' }
const XIHU = { areaId: '330106', areaName: '西湖区' }
const CCB = { bankName: '中国建设银行', bankCode: '105' }

describe('the branch request', () => {
  it('sends a bank chosen before any region with three empty region ids', () => {
    expect(branchQuery(CCB, placeholderProvince(), placeholderCity(), placeholderArea())).toEqual({
      provinceId: '',
      cityId: '',
      areaId: '',
      bankCode: '105',
    })
  })

  it('sends no bank code while no bank is chosen', () => {
    expect(branchQuery(placeholderBank(), ZHEJIANG, HANGZHOU, XIHU)).toEqual({ provinceId: '330000', cityId: '330100', areaId: '330106' })
  })
})

describe('the bank choice', () => {
  it('with nothing chosen holds the placeholders', () => {
    expect(bankChoice(placeholderBranch(), placeholderBank(), placeholderProvince(), placeholderCity(), placeholderArea())).toEqual({
      branchName: '请选择开户支行',
      openBank: '请选择开户银行',
      province: '请选择所在省份',
      city: '请选择所在城市',
      area: '请选择所在地区',
    })
  })

  it('carries the branch record along with the names of the bank and the region', () => {
    const branch = { branchName: '中国建设银行杭州西湖支行', branchCode: '105330100001', provinceId: '330000' }
    expect(bankChoice(branch, CCB, ZHEJIANG, HANGZHOU, XIHU)).toEqual({
      ...branch,
      openBank: '中国建设银行',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
  })
})
