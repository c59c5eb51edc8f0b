// The app's screens, handed to the screen framework at start (`installScreens`). Every screen is
// loaded lazily but the entry tab, which is part of the entry chunk: the first screen needs no second
// round of requests (and, imported only so, no module object of its own).
import type { ScreenEntry, ScreenTable, TabBarSpec, TabItem } from '@/platform/screenTable'
import HomeScreen from '@/pages/homeScreen/homeScreen.vue'

type Row = [name: string, title: string, pullDown: boolean, ownBar: boolean, tab: boolean, load: ScreenEntry['load']]

// Registration order: the first screen is the entry screen.
const rows: Row[] = [
  ['homeScreen', '首页', true, true, true, () => Promise.resolve({ default: HomeScreen })],
  ['discountScreen', '套餐', false, false, true, () => import('@/pages/discountScreen/discountScreen.vue')],
  ['mallScreen', '商城', true, false, true, () => import('@/pages/mallScreen/mallScreen.vue')],
  ['userScreen', '我的', true, true, true, () => import('@/pages/userScreen/userScreen.vue')],
  ['loginScreen', '登录/注册', false, true, false, () => import('@/pages/loginScreen/loginScreen.vue')],
  ['oilRecharge', '加油', false, true, false, () => import('@/pages/oilRecharge/oilRecharge.vue')],
  ['oilCardCreate', '添加油卡', false, false, false, () => import('@/pages/oilCardCreate/oilCardCreate.vue')],
  ['couponScreen', '我的优惠券', true, false, false, () => import('@/pages/couponScreen/couponScreen.vue')],
  ['oilOrderScreen', '我的加油订单', true, false, false, () => import('@/pages/oilOrderScreen/oilOrderScreen.vue')],
  ['oilCardScreen', '油卡管理', true, true, false, () => import('@/pages/oilCardScreen/oilCardScreen.vue')],
  ['payOrder', '订单支付', false, false, false, () => import('@/pages/payOrder/payOrder.vue')],
  ['contactScreen', '联系我们', false, false, false, () => import('@/pages/contactScreen/contactScreen.vue')],
  ['addressScreen', '地址管理', true, false, false, () => import('@/pages/addressScreen/addressScreen.vue')],
  ['helpScreen', '帮助中心', false, false, false, () => import('@/pages/helpScreen/helpScreen.vue')],
  ['addressCreate', '添加地址', false, false, false, () => import('@/pages/addressCreate/addressCreate.vue')],
  ['accountScreen', '我的积分', true, false, false, () => import('@/pages/accountScreen/accountScreen.vue')],
  ['oilCardSelect', '选择油卡', true, false, false, () => import('@/pages/oilCardSelect/oilCardSelect.vue')],
  ['couponSelect', '选择优惠券', true, false, false, () => import('@/pages/couponSelect/couponSelect.vue')],
  ['oilCardReceive', '领取油卡', false, false, false, () => import('@/pages/oilCardReceive/oilCardReceive.vue')],
  ['addressSelect', '选择地址', false, false, false, () => import('@/pages/addressSelect/addressSelect.vue')],
  ['discountSelect', '选择套餐', false, false, false, () => import('@/pages/discountSelect/discountSelect.vue')],
  ['goodsDetail', '商品详情', false, false, false, () => import('@/pages/goodsDetail/goodsDetail.vue')],
  ['goodsPlace', '填写订单', false, false, false, () => import('@/pages/goodsPlace/goodsPlace.vue')],
  ['mallOrderScreen', '我的订单', true, false, false, () => import('@/pages/mallOrderScreen/mallOrderScreen.vue')],
  ['discountDetail', '套餐', false, false, false, () => import('@/pages/discountDetail/discountDetail.vue')],
  ['goodsOrderDetail', '订单详情', false, false, false, () => import('@/pages/goodsOrderDetail/goodsOrderDetail.vue')],
  ['oilPlanScreen', '加油计划', false, false, false, () => import('@/pages/oilPlanScreen/oilPlanScreen.vue')],
  ['phoneRecharge', '话费充值', false, true, false, () => import('@/pages/phoneRecharge/phoneRecharge.vue')],
  ['payBack', '支付成功', false, false, false, () => import('@/pages/payBack/payBack.vue')],
  ['webView', '加油折扣', false, false, false, () => import('@/pages/webView/webView.vue')],
  ['privacy', '隐私协议', false, true, false, () => import('@/pages/privacy/privacy.vue')],
  ['service', '用户协议', false, true, false, () => import('@/pages/service/service.vue')],
  ['contact', '客服', false, false, true, () => import('@/pages/contact/contact.vue')],
  ['activityInvite', '邀请好友', false, true, false, () => import('@/pages/activityInvite/activityInvite.vue')],
  ['activityNew', '新人活动', false, true, false, () => import('@/pages/activityNew/activityNew.vue')],
]

export const screens: readonly ScreenEntry[] = rows.map(([name, title, pullDown, ownBar, tab, load]) => ({
  path: `pages/${name}/${name}`,
  title,
  pullDown,
  ownBar,
  tab,
  load,
}))

const entryPath = 'pages/homeScreen/homeScreen'

/** The bottom bar; the order on screen is not the order of the icon file numbers. */
export const tabBar: TabBarSpec = {
  height: 50,
  // Darker than the usual #999: the small labels need 4.5:1 on the white bar.
  color: '#6b6b6b',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  items: [
    tab('首页', 'homeScreen', 1),
    tab('套餐', 'discountScreen', 2),
    tab('客服', 'contact', 5),
    tab('商城', 'mallScreen', 3),
    tab('我的', 'userScreen', 4),
  ],
}

function tab(text: string, name: string, icon: number): TabItem {
  return {
    text,
    path: `pages/${name}/${name}`,
    // Drawn in the page (the build puts every tab icon there): the bar costs no request.
    icon: `#tab${icon}`,
    selectedIcon: `#tab${icon}_${icon}`,
  }
}

/** Every screen's window: black title on a white bar over a light grey background. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#f5f6f7',
} as const

/** The table the framework receives at start. */
export const screenTable: ScreenTable = { screens, entryPath, tabBar }
