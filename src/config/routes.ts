/**
 * The app configuration: every screen with the window options the runtime applies when it opens,
 * the tab bar, the window defaults and the network time-outs.
 */
import type {
  RouteConfig,
  TabBarConfig,
  TitleBarButton,
  TitleBarSearchBox,
  WindowDefaults,
} from './route-types'

/** Glyphs of the app's icon font (/static/yticon.ttf). */
export const ICON_SETTINGS = '\ue60f'
export const ICON_NOTICE = '\ue744'
export const ICON_SEARCH = '\ue7ce'

const BUTTON_COLOR = '#303133'
const BUTTON_BACKGROUND = 'rgba(0,0,0,0)'

function iconButton(
  glyph: string,
  label: string,
  fontSize: string,
  width?: string,
  redDot?: boolean,
): TitleBarButton {
  return {
    type: 'icon',
    text: glyph,
    label,
    fontSize,
    ...(width ? { width } : {}),
    color: BUTTON_COLOR,
    background: BUTTON_BACKGROUND,
    ...(redDot ? { redDot } : {}),
  }
}

function textButton(text: string, fontSize: string, width: string): TitleBarButton {
  return { type: 'text', text, fontSize, width, color: BUTTON_COLOR, background: BUTTON_BACKGROUND }
}

function searchBox(align: TitleBarSearchBox['align']): TitleBarSearchBox {
  return {
    placeholder: '',
    placeholderColor: '#787a7d',
    background: 'rgba(231, 231, 231,.7)',
    borderRadius: '16px',
    align,
    disabled: true,
  }
}

type RouteOptions = Partial<Omit<RouteConfig, 'path'>>

/** A route with the window defaults for everything it does not set; the path stays a literal type. */
export function route<const P extends string>(
  path: P,
  title = '',
  options: RouteOptions = {},
): RouteConfig<P> {
  return {
    path,
    tabPage: false,
    quitOnBack: false,
    native: false,
    title,
    customTitleBar: false,
    pullDownRefresh: false,
    noBounce: false,
    transparentTitleBar: false,
    buttons: [],
    fadeIn: false,
    ...options,
  }
}

const TAB = { tabPage: true, quitOnBack: true } as const
// Natively drawn pages always bring their own title bar.
const NATIVE = { native: true, customTitleBar: true } as const
const CUSTOM = { customTitleBar: true } as const
const PULL = { pullDownRefresh: true } as const
const NO_BOUNCE = { noBounce: true } as const

// A fresh list per route, so that a red dot set on one route never shows on another.
// Onboarding screens with nothing on them (yet) show this registered empty page.
const NOTHING_HERE = { page: '/pages/admin/authentication/info' } as const

const backOfficeSearch = (): TitleBarButton[] => [iconButton(ICON_SEARCH, '搜索', '24', '46px')]

const routeTable = [
  route('/pages/map/index', '', { ...TAB, ...NATIVE }),
  route('/pages/index/index', '', CUSTOM),
  route('/pages/index/fruit', '', { ...TAB, ...CUSTOM, ...PULL }),
  route('/pages/product/product', '', CUSTOM),
  route('/pages/set/set', '关于'),
  route('/pages/userinfo/userinfo', '个人资料'),
  route('/pages/index/cart', '购物车', { ...TAB, ...PULL }),
  route('/pages/index/user', '我的', {
    ...TAB,
    ...PULL,
    ...NO_BOUNCE,
    transparentTitleBar: true,
    buttons: [
      iconButton(ICON_SETTINGS, '设置', '24', '46px'),
      iconButton(ICON_NOTICE, '消息', '28', undefined, true),
    ],
  }),
  route('/pages/public/login', '登录/注册', { animation: 'slide-in-bottom' }),
  route('/pages/order/order', '我的订单', NO_BOUNCE),
  route('/pages/order/createOrder', '填写订单'),
  route('/pages/address/address', '收货地址', { buttons: [iconButton(ICON_SETTINGS, '管理', '24', '46px')] }),
  route('/pages/address/addressManage'),
  route('/pages/money/pay', '支付'),
  route('/pages/money/paySuccess', '支付成功'),
  route('/pages/notice/notice', '通知'),
  route('/pages/index/category', '分类', { ...NO_BOUNCE, searchBox: searchBox('center') }),
  route('/pages/shop/index', '', { ...NO_BOUNCE, transparentTitleBar: true }),
  route('/pages/shop/simple', '', { ...NO_BOUNCE, transparentTitleBar: true }),
  route('/pages/order/goods', '商品信息'),
  // The page draws its own header; the configured title stays for completeness.
  route('/pages/order/detail', '订单详情', CUSTOM),
  route('/pages/userinfo/avatar', '裁剪头像', {
    ...NO_BOUNCE,
    transparentTitleBar: true,
    buttons: [textButton('保存', '16', '46px')],
  }),
  route('/pages/index/chooseAddress', '选择收货地址', { buttons: [textButton('新增', '16', '46px')] }),
  route('/pages/index/seckillGoods', '限时抢购'),
  route('/pages/search/search', '搜索'),
  route('/pages/search/goods', '', { searchBox: searchBox('left'), fadeIn: true }),
  route('/pages/docs/docs'),
  route('/pages/docs/web'),
  route('/pages/index/tuangou'),
  route('/pages/order/refund', '退款/售后'),
  route('/pages/order/refundDetail', '退款详情'),
  route('/pages/index/marketCategory', '分类', { ...NO_BOUNCE, searchBox: searchBox('center') }),
  route('/pages/docs/qa', '联系客服'),
  route('/pages/order/comment', '发布评论', { buttons: [textButton('发布', '14px', '50px')] }),
  route('/pages/product/comment', '用户评价'),
  route('/pages/index/selfraisingpoint', '选择自提点'),
  route('/pages/selfraisingpoint/add', '申请自提点'),
  route('/pages/selfraisingpoint/admin', '自提点管理'),
  route('/pages/article/list'),
  route('/pages/article/detail'),
  route('/pages/index/video', '视频', PULL),
  route('/pages/coupons/coupons', '领券中心'),
  route('/pages/coupons/goods', '优惠商品'),
  route('/pages/index/shop', '', { ...CUSTOM, ...PULL }),
  route('/pages/index/activities/activities', '', { ...NATIVE, ...PULL }),
  route('/pages/map/activities/activities', '', { ...NATIVE, ...PULL }),
  route('/pages/map/detail/detail', '', NATIVE),
  route('/pages/public/user', 'Lunqa用户服务协议'),
  route('/pages/public/privacy', 'Lunqa平台隐私政策'),
  route('/pages/set/about', '', NATIVE),
  route('/pages/public/law', '中华人民共和国电子商务法'),
  route('/pages/public/transactions', '网络交易监督管理办法'),
  route('/pages/map/detail/markerdetail', '', NATIVE),
  route('/pages/map/detail/shopdetail', '', NATIVE),
  route('/pages/set/security'),
  route('/pages/docs/list', '服务协议'),
  // The bar lies over the page's own header until the page scrolls; its button opens the settings.
  route('/pages/admin/admin', '', {
    ...PULL,
    ...NO_BOUNCE,
    transparentTitleBar: true,
    buttons: [iconButton(ICON_SETTINGS, '设置', '24', '46px')],
  }),
  // Step one of the certification with its step header; opened by nothing.
  route('/pages/admin/certification/one', '', { ...CUSTOM, page: '/pages/admin/authentication/identity' }),
  route('/pages/admin/certification/two', '', CUSTOM),
  route('/pages/admin/certification/three', '', CUSTOM),
  route('/pages/admin/certification/basic', '', CUSTOM),
  route('/pages/admin/certification/components/verify', '', NOTHING_HERE),
  route('/pages/admin/certification/components/verifyConfirm', '', NOTHING_HERE),
  route('/pages/admin/certification/components/orderPop', '', NOTHING_HERE),
  route('/pages/admin/goods/list', '商品列表', { buttons: backOfficeSearch() }),
  route('/pages/admin/goods/add', '增加商品'),
  route('/pages/admin/order/list', '订单列表', { buttons: backOfficeSearch() }),
  route('/pages/admin/order/detail', '订单详情', CUSTOM),
  route('/pages/admin/set/comment/tags', '评论标签管理'),
  route('/pages/admin/statistics/datas', '经营数据', PULL),
  route('/pages/admin/activities/list', '营销活动'),
  route('/pages/admin/activities/special/list', '专题', { buttons: backOfficeSearch() }),
  route('/pages/admin/activities/special/add', '新增专题', CUSTOM),
  route('/pages/admin/goods/skusBuilder', '多规格构造器'),
  route('/pages/admin/goods/category', '分类管理'),
  route('/pages/admin/goods/miaosha/list', '秒杀管理'),
  route('/pages/admin/ad/list', '广告图管理'),
  route('/pages/admin/ad/add', '新增广告图'),
  route('/pages/admin/goods/miaosha/add', '新增秒杀'),
  route('/pages/admin/docs/list', '文档管理', { buttons: backOfficeSearch() }),
  route('/pages/admin/docs/add', '新增文档'),
  route('/pages/admin/set/set', '设置'),
  route('/pages/admin/set/delivery', '配送到家设置'),
  route('/pages/admin/set/printer/add', '新增打印终端'),
  route('/pages/admin/set/printer/list', '打印终端管理'),
  route('/pages/admin/order/numbers', '输码验证'),
  route('/pages/admin/user/list', '用户管理', { buttons: backOfficeSearch() }),
  route('/pages/admin/search', '搜索'),
  route('/pages/admin/set/pages', '页面配置'),
  route('/pages/admin/order/refund/list', '退款申请', { buttons: [textButton('历史记录', '12', '52px')] }),
  route('/pages/admin/order/refund/history', '退款历史记录'),
  route('/pages/admin/selfrasingPoint/selfrasingPoint', '自提点'),
  route('/pages/admin/video/add', '发布视频'),
  route('/pages/admin/video/list', '视频列表'),
  route('/pages/admin/coupon/list', '优惠券管理', PULL),
  route('/pages/admin/coupon/add', '新增'),
  route('/pages/admin/coupon/edit', '修改'),
  route('/pages/admin/goods/category/select', '选择分类'),
  route('/pages/admin/set/copy', '开分店'),
  route('/pages/admin/set/service', '服务宗旨'),
  route('/pages/admin/manager', '系统管理'),
  route('/pages/admin/cashout/list', '提现管理'),
  route('/pages/admin/cashout/balancelog', '账户日志'),
  route('/pages/admin/map/notice', '修改地图标题'),
  route('/pages/admin/articles/add', '添加优惠活动'),
  route('/pages/admin/articles/list', '', { ...CUSTOM, ...PULL }),
  route('/pages/admin/articles/detail', '', { ...NATIVE, ...PULL }),
  route('/pages/admin/articles/edit', '修改优惠'),
  route('/pages/admin/certification/createUser', '确认订单'),
  route('/pages/admin/certification/money/pay'),
  route('/pages/admin/certification/money/paySuccess'),
  route('/pages/admin/authentication/identity', '', { ...CUSTOM, ...PULL }),
  route('/pages/admin/authentication/info', '', { ...CUSTOM, ...PULL }),
  route('/pages/admin/authentication/pay', '', { ...CUSTOM, ...PULL, ...NOTHING_HERE }),
  route('/pages/admin/authentication/basic', '', { ...CUSTOM, ...PULL }),
  // The same application as basic, for the type "员工微店".
  route('/pages/admin/authentication/basicStaff', '', {
    ...CUSTOM,
    ...PULL,
    page: '/pages/admin/authentication/basic',
  }),
  route('/pages/admin/recommend/recommendShop', '', NATIVE),
  route('/pages/admin/recommend/recommendDiscount', '', NATIVE),
  route('/pages/admin/recommend/recommendGoods', '', NATIVE),
  route('/pages/admin/shopadminister/shopAdminister', '', CUSTOM),
  route('/pages/video/add', '发布视频'),
  route('/pages/video/list', '他的视频'),
  route('/pages/user/cashout', '申请提现'),
  route('/pages/user/vip/add', '会员卡申请'),
  route('/pages/user/team'),
  route('/pages/user/balancelog', '零钱明细'),
  route('/pages/user/coupons', '我的优惠券'),
]

/** Every route of the app: "/pages/x/y". A path not in the table fails the type check. */
export type RoutePath = (typeof routeTable)[number]['path']

/** A route as a page instance names it (`route` member): no leading "/". */
export type RouteName<P extends RoutePath = RoutePath> = P extends `/${infer N}` ? N : never

/** What the navigation calls take: a route, optionally with an encoded query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export const routes: readonly RouteConfig<RoutePath>[] = routeTable

/** The route paths as the page list holds them: no leading "/", table order. */
export const pageList: RouteName[] = routes.map((r) => r.path.slice(1) as RouteName)

export const entryPage: RouteName = 'pages/map/index'

export const windowDefaults: WindowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f8f8f8',
}

/** The index of an item is what the badge calls name; only the cart (2) carries one. */
export const tabBar: TabBarConfig = {
  color: '#979797',
  selectedColor: '#ff644b',
  borderStyle: 'black',
  backgroundColor: '#f9f9f9',
  height: '50px',
  list: [
    {
      pagePath: 'pages/map/index',
      text: 'Lunqa',
      iconPath: '/static/tabbar/main.png',
      selectedIconPath: '/static/tabbar/main-current.png',
    },
    {
      pagePath: 'pages/index/fruit',
      text: '商城',
      iconPath: 'static/tabbar/tab-home.png',
      selectedIconPath: 'static/tabbar/tab-home-current.png',
    },
    {
      pagePath: 'pages/index/cart',
      text: '购物车',
      iconPath: 'static/tabbar/tab-cart.png',
      selectedIconPath: 'static/tabbar/tab-cart-current.png',
    },
    {
      pagePath: 'pages/index/user',
      text: '我的',
      iconPath: 'static/tabbar/tab-my.png',
      selectedIconPath: 'static/tabbar/tab-my-current.png',
    },
  ],
}

/** Milliseconds before a request, socket connect, upload or download gives up. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Page groups worth loading ahead once the mall tab shows, on any network. */
export const preloadRule: Record<string, { network: 'all'; packages: string[] }> = {
  'pages/index/fruit': { network: 'all', packages: ['pages/admin', 'pages/user'] },
}

/** "/pages/x/y", "pages/x/y" and "/pages/x/y?a=1" all name the same route. */
export function normalizePath(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+/, '')
}

const byPath = new Map<string, RouteConfig<RoutePath>>(routes.map((r) => [r.path.slice(1), r]))

/** The route a text names (data-named links: ads, categories), looked up at run time. */
export function findRoute(path: string): RouteConfig<RoutePath> | undefined {
  return byPath.get(normalizePath(path))
}

/** A text from data as a route url, when it names a route of the table ("/pages/x/y", with or without a query). */
export function asRouteUrl(link: unknown): RouteUrl | null {
  if (typeof link !== 'string' || !link.startsWith('/pages/') || !findRoute(link)) return null
  // Checked against the table just above.
  return link as RouteUrl
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tabPage === true
}
