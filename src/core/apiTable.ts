// The one table of server operations. The app's catalogue and the development
// server both read it, so a method or path can never differ between the two.
// This file must stay free of imports: the server loads it under Node.

export type Method = 'GET' | 'POST'

export interface Operation {
  readonly name: string
  readonly method: Method
  readonly path: string
  /** The caller's first argument is appended to `path` (which then ends in "/"). */
  readonly pathArg?: true
}

export const operations = [
  { name: 'getAdList', method: 'GET', path: '/ad/list' },
  { name: 'getTpList', method: 'GET', path: '/topic/page' },
  { name: 'getProjectList', method: 'GET', path: '/project/page' },
  { name: 'getProjectDetail', method: 'GET', path: '', pathArg: true },
  { name: 'getNewList', method: 'GET', path: '/project/isNew' },
  { name: 'getLableList', method: 'GET', path: '/project/lablePage' },
  { name: 'getOilOrderPlace', method: 'POST', path: '/order/place' },
  { name: 'getPlanList', method: 'GET', path: '/plan/list' },
  { name: 'getGoodsList', method: 'GET', path: '/goods/page' },
  { name: 'getGoodsCategory', method: 'GET', path: '/goods/categoryPage' },
  { name: 'getGoodsDetail', method: 'GET', path: '/goods/', pathArg: true },
  { name: 'getGoodsPlace', method: 'POST', path: '/goods/place' },
  { name: 'getGoodsOrder', method: 'GET', path: '/goodsOrder/page' },
  { name: 'getGoodsOrderDetail', method: 'GET', path: '/goodsOrder/', pathArg: true },
  { name: 'getUserInfo', method: 'GET', path: '/user/info' },
  { name: 'getOilCardList', method: 'GET', path: '/card/page' },
  { name: 'getOilCardAdd', method: 'POST', path: '/card/add' },
  { name: 'getCouponList', method: 'GET', path: '/coupon/page' },
  { name: 'getAccount', method: 'GET', path: '/account/index' },
  { name: 'getAccountList', method: 'GET', path: '/account/page' },
  { name: 'getIssueList', method: 'GET', path: '/issue/page' },
  { name: 'getPlan', method: 'GET', path: '/plan/page' },
  { name: 'getOilOrder', method: 'GET', path: '/order/page' },
  { name: 'getOilOrderDetail', method: 'GET', path: '/order/', pathArg: true },
  { name: 'getAddressList', method: 'GET', path: '/address/page' },
  { name: 'addressCreate', method: 'POST', path: '/address/add' },
  { name: 'addressUpdate', method: 'POST', path: '/address/update' },
  { name: 'addressDefault', method: 'GET', path: '/address/defaultAddress' },
  { name: 'payWxpay', method: 'POST', path: '/pay/payWxpay' },
  { name: 'payAlipay', method: 'POST', path: '/pay/payAlipay' },
  { name: 'getAuthImage', method: 'GET', path: '/auth/authImage' },
  { name: 'getRegCaptcha', method: 'POST', path: '/auth/regCaptcha' },
  { name: 'loginCode', method: 'POST', path: '/auth/loginCode' },
  { name: 'loginAuth', method: 'POST', path: '/auth/login' },
] as const satisfies readonly Operation[]

export type OperationName = (typeof operations)[number]['name']

/** Operations that answer without a login. Everything else answers 5107 when the token is missing or stale. */
export const publicOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  'getAdList', 'getTpList', 'getProjectList', 'getProjectDetail', 'getNewList', 'getLableList',
  'getGoodsList', 'getGoodsCategory', 'getGoodsDetail', 'getIssueList',
  'getAuthImage', 'getRegCaptcha', 'loginCode', 'loginAuth',
])
