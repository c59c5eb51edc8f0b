// The screens of the table as the browser journeys open them: by address, with demo records filled in.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO } from './helpers'

// Every screen of the table, opened by its address (the package tab only opens the fuel recharge
// screen, which is opened on both its tabs, as is the phone top-up screen).
export const screens = [
  'pages/homeScreen/homeScreen',
  'pages/userScreen/userScreen',
  'pages/contact/contact',
  'pages/helpScreen/helpScreen',
  'pages/contactScreen/contactScreen',
  'pages/privacy/privacy',
  'pages/service/service',
  'pages/activityInvite/activityInvite',
  'pages/activityNew/activityNew',
  'pages/oilCardScreen/oilCardScreen',
  'pages/oilCardSelect/oilCardSelect',
  'pages/oilCardCreate/oilCardCreate',
  'pages/couponScreen/couponScreen',
  'pages/couponSelect/couponSelect?type=1',
  'pages/webView/webView?src=WEB/banner/1.html&title=%E6%B4%BB%E5%8A%A8',
  'pages/mallScreen/mallScreen',
  'pages/goodsDetail/goodsDetail?id=GOODS',
  'pages/goodsPlace/goodsPlace?goodsId=GOODS&num=1',
  'pages/mallOrderScreen/mallOrderScreen',
  'pages/goodsOrderDetail/goodsOrderDetail?orderSn=MALLORDER',
  'pages/oilOrderScreen/oilOrderScreen',
  'pages/oilPlanScreen/oilPlanScreen',
  'pages/accountScreen/accountScreen',
  'pages/addressScreen/addressScreen',
  'pages/addressSelect/addressSelect',
  'pages/addressCreate/addressCreate',
  'pages/discountDetail/discountDetail?PROJECT',
  'pages/discountSelect/discountSelect',
  'pages/oilCardReceive/oilCardReceive',
  'pages/oilRecharge/oilRecharge?mode=1',
  'pages/oilRecharge/oilRecharge?mode=2',
  'pages/phoneRecharge/phoneRecharge?mode=1',
  'pages/phoneRecharge/phoneRecharge?mode=2',
] as const

export const pathOf = (address: string) => address.split('?')[0] as string
// The recharge screens are opened on each of their tabs; other parameters only name records.
export const titleOf = (address: string) => (address.includes('mode=') ? address : pathOf(address))

export interface DemoIds { goods: string; mallOrder: string; project: string }

/** Records of the demo data that some addresses name, read from the development server. */
export async function demoIds(request: APIRequestContext): Promise<DemoIds> {
  const login = await request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const headers = { Token: String((await login.json()).data.token) }
  const first = async (path: string) => (await (await request.get(path, { headers })).json()).data.records[0] as Record<string, unknown>
  const goods = await first('/api/goods/page?pageNum=1&pageSize=1')
  const order = await first('/api/goodsOrder/page?pageNum=1&pageSize=1&payStatus=')
  const project = await first('/api/project/page?pageNum=1&pageSize=1&type=1&mode=1')
  const fields = ['id', 'name', 'mode', 'month', 'defaultAmount', 'save'].map((f) => `${f}=${encodeURIComponent(String(project[f] ?? ''))}`)
  return { goods: String(goods.id), mallOrder: String(order.orderSn), project: fields.join('&') }
}

/** The address with the demo pages' origin (the server's port + 1) and the demo records filled in. */
export function addressOf(baseURL: string | undefined, address: string, ids: DemoIds): string {
  const web = `http://127.0.0.1:${Number(new URL(baseURL ?? '').port) + 1}`
  return address.replace('WEB', encodeURIComponent(web)).replace(/GOODS/g, ids.goods)
    .replace('MALLORDER', ids.mallOrder).replace('PROJECT', ids.project)
}

/** Opens a screen by its address in the running app, as a link would. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
}
