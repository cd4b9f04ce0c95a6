// The demand marketplace: the demand service under "/api/" (judged by HTTP status) and the
// older topic endpoints with the publisher certification (legacy envelope).
import type { Routes } from './route.ts'

export const demandRoutes = {
  listDemands: { method: 'GET', path: '/api/demand', encoding: 'query', payload: 'records' },
  publishDemand: { method: 'POST', path: '/api/demand', encoding: 'form', payload: 'record' },
  changeDemand: { method: 'PUT', path: '/api/demand/{demandId}', encoding: 'form', payload: 'record', repeats: ['demandId'] },
  listOffers: { method: 'GET', path: '/api/demand-offers', encoding: 'query', payload: 'records' },
  sendOffer: { method: 'POST', path: '/api/demand/{demandId}/offers', encoding: 'form', payload: 'record' },
  changeOfferPrice: { method: 'PUT', path: '/api/demand/{demandId}/offers/{offerId}/price', encoding: 'form', payload: 'record', repeats: ['offerId'] },
  withdrawOffer: { method: 'DELETE', path: '/api/demand/{demandId}/offers/{offerId}', encoding: 'form', payload: 'record', repeats: ['offerId'] },
  generateOrder: { method: 'POST', path: '/api/demand/{demandId}/order', encoding: 'form', payload: 'record' },
  cancelOrder: { method: 'DELETE', path: '/api/demand/{demandId}/order', encoding: 'form', payload: 'record' },
  listOrders: { method: 'GET', path: '/api/orders', encoding: 'query', payload: 'records' },
  getEvidences: { method: 'GET', path: '/api/orders/{orderId}/evidences', encoding: 'query', payload: 'array' },
  addEvidences: { method: 'POST', path: '/api/orders/{orderId}/evidences', encoding: 'json', payload: 'array' },
  getCertificationStatus: { method: 'GET', path: '/PublishTopic/getMyCommentCount.do', encoding: 'query', payload: 'data' },
  listTopics: { method: 'POST', path: '/PublishTopic/getListByPage.do', encoding: 'form', payload: 'data' },
  publishTradePrice: { method: 'POST', path: '/PublishTopic/publishTradePrice.do', encoding: 'form', payload: 'data' },
  deleteTopic: { method: 'POST', path: '/PublishTopic/batchDelete.do', encoding: 'form', payload: 'data' },
  submitFranchisees: { method: 'POST', path: '/User/submitFranchisees.do', encoding: 'multipart', file: 'licenseimage', payload: 'data' },
} as const satisfies Routes
