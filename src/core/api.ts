// The catalogue of server operations. Each wrapper joins its path to the API base and sends the
// caller's parameters through the request layer unchanged: nothing is added, renamed or checked.
import { operations, type Operation, type OperationName } from '@/core/apiTable'
import { get, post, type Params } from '@/core/request'
import type {
  AccountEntry, AccountSummary, AddressRecord, AdRecord, CaptchaRecord, CategoryRecord, CouponRecord,
  FuelOrderRecord, GoodsOrderRecord, GoodsRecord, IssueRecord, OilCardRecord, PageRecord, PlanEntry,
  ProjectRecord, TopicRecord, UserRecord,
} from '@/core/records'

export { operations, publicOperations, type OperationName } from '@/core/apiTable'

/** What each operation's `data` is meant to be. The server may send anything: read it with the records helpers. */
export interface ApiResults {
  getAdList: PageRecord<AdRecord>
  getTpList: PageRecord<TopicRecord>
  getProjectList: PageRecord<ProjectRecord>
  getProjectDetail: unknown
  getNewList: unknown
  getLableList: PageRecord<ProjectRecord>
  /** The new order's number. */
  getOilOrderPlace: string | number
  getPlanList: PlanEntry[]
  getGoodsList: PageRecord<GoodsRecord>
  getGoodsCategory: PageRecord<CategoryRecord>
  getGoodsDetail: GoodsRecord
  /** The new order's number. */
  getGoodsPlace: string | number
  getGoodsOrder: PageRecord<GoodsOrderRecord>
  getGoodsOrderDetail: GoodsOrderRecord
  getUserInfo: UserRecord
  getOilCardList: PageRecord<OilCardRecord>
  getOilCardAdd: unknown
  getCouponList: PageRecord<CouponRecord>
  getAccount: AccountSummary
  getAccountList: PageRecord<AccountEntry>
  getIssueList: PageRecord<IssueRecord>
  getPlan: PageRecord<PlanEntry>
  getOilOrder: PageRecord<FuelOrderRecord>
  getOilOrderDetail: FuelOrderRecord
  getAddressList: PageRecord<AddressRecord>
  addressCreate: unknown
  addressUpdate: unknown
  /** The default address, or nothing. */
  addressDefault: AddressRecord
  /** JSON text of the WeChat Pay order parameters. */
  payWxpay: string
  /** The Alipay order text, handed to the payment service unchanged. */
  payAlipay: string
  getAuthImage: CaptchaRecord
  getRegCaptcha: unknown
  loginCode: UserRecord
  loginAuth: UserRecord
}

type PathArgOperation = Extract<(typeof operations)[number], { pathArg: true }>['name']
type Call<K extends OperationName> = Promise<ApiResults[K] | undefined>

export type Api = {
  [K in Exclude<OperationName, PathArgOperation>]: (params?: Params) => Call<K>
} & {
  getGoodsDetail(id: string | number, params?: Params): Call<'getGoodsDetail'>
  getGoodsOrderDetail(orderSn: string | number, params?: Params): Call<'getGoodsOrderDetail'>
  getOilOrderDetail(orderSn: string | number, params?: Params): Call<'getOilOrderDetail'>
  /** A plain GET of `path` appended directly to the API base. */
  getProjectDetail(path: string, params?: Params): Call<'getProjectDetail'>
}

function send(operation: Operation, path: string, params?: Params): Promise<unknown> {
  return operation.method === 'GET' ? get(path, params) : post(path, params)
}

function pathWith(operation: Operation, argument: unknown): string {
  // getProjectDetail takes a whole path by design; identifiers are one path segment, so an
  // identifier holding "/" or "?" cannot reach another address.
  if (operation.path === '') return String(argument ?? '')
  return operation.path + encodeURIComponent(String(argument ?? ''))
}

function build(): Api {
  const table: Record<string, (...args: never[]) => Promise<unknown>> = {}
  for (const operation of operations as readonly Operation[]) {
    table[operation.name] = operation.pathArg
      ? (argument: unknown, params?: Params) => send(operation, pathWith(operation, argument), params)
      : (params?: Params) => send(operation, operation.path, params)
  }
  return table as unknown as Api
}

/** Every server operation by name. */
export const api: Api = build()
