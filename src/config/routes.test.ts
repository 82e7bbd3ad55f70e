// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entryPage, findRoute, isTabRoute, pageList, routes, tabBar, windowDefaults } from './routes'

// Each list below is written out on its own, not derived from the table.
const ORDER = [
  '/pages/map/index',
  '/pages/index/index',
  '/pages/index/fruit',
  '/pages/product/product',
  '/pages/set/set',
  '/pages/userinfo/userinfo',
  '/pages/index/cart',
  '/pages/index/user',
  '/pages/public/login',
  '/pages/order/order',
  '/pages/order/createOrder',
  '/pages/address/address',
  '/pages/address/addressManage',
  '/pages/money/pay',
  '/pages/money/paySuccess',
  '/pages/notice/notice',
  '/pages/index/category',
  '/pages/shop/index',
  '/pages/shop/simple',
  '/pages/order/goods',
  '/pages/order/detail',
  '/pages/userinfo/avatar',
  '/pages/index/chooseAddress',
  '/pages/index/seckillGoods',
  '/pages/search/search',
  '/pages/search/goods',
  '/pages/docs/docs',
  '/pages/docs/web',
  '/pages/index/tuangou',
  '/pages/order/refund',
  '/pages/order/refundDetail',
  '/pages/index/marketCategory',
  '/pages/docs/qa',
  '/pages/order/comment',
  '/pages/product/comment',
  '/pages/index/selfraisingpoint',
  '/pages/selfraisingpoint/add',
  '/pages/selfraisingpoint/admin',
  '/pages/article/list',
  '/pages/article/detail',
  '/pages/index/video',
  '/pages/coupons/coupons',
  '/pages/coupons/goods',
  '/pages/index/shop',
  '/pages/index/activities/activities',
  '/pages/map/activities/activities',
  '/pages/map/detail/detail',
  '/pages/public/user',
  '/pages/public/privacy',
  '/pages/set/about',
  '/pages/public/law',
  '/pages/public/transactions',
  '/pages/map/detail/markerdetail',
  '/pages/map/detail/shopdetail',
  '/pages/set/security',
  '/pages/docs/list',
  '/pages/admin/admin',
  '/pages/admin/certification/one',
  '/pages/admin/certification/two',
  '/pages/admin/certification/three',
  '/pages/admin/certification/basic',
  '/pages/admin/certification/components/verify',
  '/pages/admin/certification/components/verifyConfirm',
  '/pages/admin/certification/components/orderPop',
  '/pages/admin/goods/list',
  '/pages/admin/goods/add',
  '/pages/admin/order/list',
  '/pages/admin/order/detail',
  '/pages/admin/set/comment/tags',
  '/pages/admin/statistics/datas',
  '/pages/admin/activities/list',
  '/pages/admin/activities/special/list',
  '/pages/admin/activities/special/add',
  '/pages/admin/goods/skusBuilder',
  '/pages/admin/goods/category',
  '/pages/admin/goods/miaosha/list',
  '/pages/admin/ad/list',
  '/pages/admin/ad/add',
  '/pages/admin/goods/miaosha/add',
  '/pages/admin/docs/list',
  '/pages/admin/docs/add',
  '/pages/admin/set/set',
  '/pages/admin/set/delivery',
  '/pages/admin/set/printer/add',
  '/pages/admin/set/printer/list',
  '/pages/admin/order/numbers',
  '/pages/admin/user/list',
  '/pages/admin/search',
  '/pages/admin/set/pages',
  '/pages/admin/order/refund/list',
  '/pages/admin/order/refund/history',
  '/pages/admin/selfrasingPoint/selfrasingPoint',
  '/pages/admin/video/add',
  '/pages/admin/video/list',
  '/pages/admin/coupon/list',
  '/pages/admin/coupon/add',
  '/pages/admin/coupon/edit',
  '/pages/admin/goods/category/select',
  '/pages/admin/set/copy',
  '/pages/admin/set/service',
  '/pages/admin/manager',
  '/pages/admin/cashout/list',
  '/pages/admin/cashout/balancelog',
  '/pages/admin/map/notice',
  '/pages/admin/articles/add',
  '/pages/admin/articles/list',
  '/pages/admin/articles/detail',
  '/pages/admin/articles/edit',
  '/pages/admin/certification/createUser',
  '/pages/admin/certification/money/pay',
  '/pages/admin/certification/money/paySuccess',
  '/pages/admin/authentication/identity',
  '/pages/admin/authentication/info',
  '/pages/admin/authentication/pay',
  '/pages/admin/authentication/basic',
  '/pages/admin/authentication/basicStaff',
  '/pages/admin/recommend/recommendShop',
  '/pages/admin/recommend/recommendDiscount',
  '/pages/admin/recommend/recommendGoods',
  '/pages/admin/shopadminister/shopAdminister',
  '/pages/video/add',
  '/pages/video/list',
  '/pages/user/cashout',
  '/pages/user/vip/add',
  '/pages/user/team',
  '/pages/user/balancelog',
  '/pages/user/coupons',
]

const NATIVE = [
  '/pages/map/index',
  '/pages/index/activities/activities',
  '/pages/map/activities/activities',
  '/pages/map/detail/detail',
  '/pages/set/about',
  '/pages/map/detail/markerdetail',
  '/pages/map/detail/shopdetail',
  '/pages/admin/articles/detail',
  '/pages/admin/recommend/recommendShop',
  '/pages/admin/recommend/recommendDiscount',
  '/pages/admin/recommend/recommendGoods',
]

const CUSTOM = [
  ...NATIVE,
  '/pages/index/index',
  '/pages/index/fruit',
  '/pages/product/product',
  '/pages/order/detail',
  '/pages/index/shop',
  '/pages/admin/admin',
  '/pages/admin/certification/one',
  '/pages/admin/certification/two',
  '/pages/admin/certification/three',
  '/pages/admin/certification/basic',
  '/pages/admin/order/detail',
  '/pages/admin/activities/special/add',
  '/pages/admin/articles/list',
  '/pages/admin/authentication/identity',
  '/pages/admin/authentication/info',
  '/pages/admin/authentication/pay',
  '/pages/admin/authentication/basic',
  '/pages/admin/authentication/basicStaff',
  '/pages/admin/shopadminister/shopAdminister',
]

const PULL = [
  '/pages/index/fruit',
  '/pages/index/cart',
  '/pages/index/user',
  '/pages/index/video',
  '/pages/index/shop',
  '/pages/index/activities/activities',
  '/pages/map/activities/activities',
  '/pages/admin/admin',
  '/pages/admin/statistics/datas',
  '/pages/admin/coupon/list',
  '/pages/admin/articles/list',
  '/pages/admin/articles/detail',
  '/pages/admin/authentication/identity',
  '/pages/admin/authentication/info',
  '/pages/admin/authentication/pay',
  '/pages/admin/authentication/basic',
  '/pages/admin/authentication/basicStaff',
]

const NO_BOUNCE = [
  '/pages/index/user',
  '/pages/order/order',
  '/pages/index/category',
  '/pages/shop/index',
  '/pages/shop/simple',
  '/pages/userinfo/avatar',
  '/pages/index/marketCategory',
  '/pages/admin/admin',
]

const TITLES: Record<string, string> = {
  '/pages/set/set': '关于',
  '/pages/userinfo/userinfo': '个人资料',
  '/pages/index/cart': '购物车',
  '/pages/index/user': '我的',
  '/pages/public/login': '登录/注册',
  '/pages/order/order': '我的订单',
  '/pages/order/createOrder': '填写订单',
  '/pages/address/address': '收货地址',
  '/pages/money/pay': '支付',
  '/pages/money/paySuccess': '支付成功',
  '/pages/notice/notice': '通知',
  '/pages/index/category': '分类',
  '/pages/order/goods': '商品信息',
  '/pages/order/detail': '订单详情',
  '/pages/userinfo/avatar': '裁剪头像',
  '/pages/index/chooseAddress': '选择收货地址',
  '/pages/index/seckillGoods': '限时抢购',
  '/pages/search/search': '搜索',
  '/pages/order/refund': '退款/售后',
  '/pages/order/refundDetail': '退款详情',
  '/pages/index/marketCategory': '分类',
  '/pages/docs/qa': '联系客服',
  '/pages/order/comment': '发布评论',
  '/pages/product/comment': '用户评价',
  '/pages/index/selfraisingpoint': '选择自提点',
  '/pages/selfraisingpoint/add': '申请自提点',
  '/pages/selfraisingpoint/admin': '自提点管理',
  '/pages/index/video': '视频',
  '/pages/coupons/coupons': '领券中心',
  '/pages/coupons/goods': '优惠商品',
  '/pages/public/user': 'Lunqa用户服务协议',
  '/pages/public/privacy': 'Lunqa平台隐私政策',
  '/pages/public/law': '中华人民共和国电子商务法',
  '/pages/public/transactions': '网络交易监督管理办法',
  '/pages/docs/list': '服务协议',
  '/pages/admin/goods/list': '商品列表',
  '/pages/admin/goods/add': '增加商品',
  '/pages/admin/order/list': '订单列表',
  '/pages/admin/order/detail': '订单详情',
  '/pages/admin/set/comment/tags': '评论标签管理',
  '/pages/admin/statistics/datas': '经营数据',
  '/pages/admin/activities/list': '营销活动',
  '/pages/admin/activities/special/list': '专题',
  '/pages/admin/activities/special/add': '新增专题',
  '/pages/admin/goods/skusBuilder': '多规格构造器',
  '/pages/admin/goods/category': '分类管理',
  '/pages/admin/goods/miaosha/list': '秒杀管理',
  '/pages/admin/ad/list': '广告图管理',
  '/pages/admin/ad/add': '新增广告图',
  '/pages/admin/goods/miaosha/add': '新增秒杀',
  '/pages/admin/docs/list': '文档管理',
  '/pages/admin/docs/add': '新增文档',
  '/pages/admin/set/set': '设置',
  '/pages/admin/set/delivery': '配送到家设置',
  '/pages/admin/set/printer/add': '新增打印终端',
  '/pages/admin/set/printer/list': '打印终端管理',
  '/pages/admin/order/numbers': '输码验证',
  '/pages/admin/user/list': '用户管理',
  '/pages/admin/search': '搜索',
  '/pages/admin/set/pages': '页面配置',
  '/pages/admin/order/refund/list': '退款申请',
  '/pages/admin/order/refund/history': '退款历史记录',
  '/pages/admin/selfrasingPoint/selfrasingPoint': '自提点',
  '/pages/admin/video/add': '发布视频',
  '/pages/admin/video/list': '视频列表',
  '/pages/admin/coupon/list': '优惠券管理',
  '/pages/admin/coupon/add': '新增',
  '/pages/admin/coupon/edit': '修改',
  '/pages/admin/goods/category/select': '选择分类',
  '/pages/admin/set/copy': '开分店',
  '/pages/admin/set/service': '服务宗旨',
  '/pages/admin/manager': '系统管理',
  '/pages/admin/cashout/list': '提现管理',
  '/pages/admin/cashout/balancelog': '账户日志',
  '/pages/admin/map/notice': '修改地图标题',
  '/pages/admin/articles/add': '添加优惠活动',
  '/pages/admin/articles/edit': '修改优惠',
  '/pages/admin/certification/createUser': '确认订单',
  '/pages/video/add': '发布视频',
  '/pages/video/list': '他的视频',
  '/pages/user/cashout': '申请提现',
  '/pages/user/vip/add': '会员卡申请',
  '/pages/user/balancelog': '零钱明细',
  '/pages/user/coupons': '我的优惠券',
}

const pathsWhere = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)
const sorted = (list: string[]) => [...list].sort()
const btn = { color: '#303133', background: 'rgba(0,0,0,0)' }

describe('route table', () => {
  it('holds the 127 routes in order, and the page list mirrors it', () => {
    expect(ORDER).toHaveLength(127)
    expect(routes.map((r) => r.path)).toEqual(ORDER)
    expect(pageList).toEqual(ORDER.map((p) => p.slice(1)))
    expect(pageList[0]).toBe('pages/map/index')
    expect(entryPage).toBe(pageList[0])
  })

  it.each(ORDER)('%s opens with its title', (path) => {
    expect(findRoute(path)?.title).toBe(TITLES[path] ?? '')
  })

  it.each([
    ['native', NATIVE, 11, (r: (typeof routes)[number]) => r.native],
    ['custom title bar', CUSTOM, 30, (r: (typeof routes)[number]) => r.customTitleBar],
    ['pull-down refresh', PULL, 17, (r: (typeof routes)[number]) => r.pullDownRefresh],
    ['no bounce', NO_BOUNCE, 8, (r: (typeof routes)[number]) => r.noBounce],
  ])('%s is set on exactly its routes', (_name, list, count, pick) => {
    expect(list).toHaveLength(count)
    expect(sorted(pathsWhere(pick))).toEqual(sorted(list))
  })

  it('makes the four tab pages, in tab order, the only ones that quit on back', () => {
    const tabs = ['/pages/map/index', '/pages/index/fruit', '/pages/index/cart', '/pages/index/user']
    expect(sorted(pathsWhere((r) => r.tabPage))).toEqual(sorted(tabs))
    expect(sorted(pathsWhere((r) => r.quitOnBack))).toEqual(sorted(tabs))
    expect(tabBar.list.map((i) => '/' + i.pagePath)).toEqual(tabs)
  })

  it('shows a transparent platform title bar on the four routes that keep it', () => {
    const shown = pathsWhere((r) => r.transparentTitleBar && !r.customTitleBar)
    expect(sorted(shown)).toEqual(
      sorted(['/pages/index/user', '/pages/shop/index', '/pages/shop/simple', '/pages/userinfo/avatar']),
    )
  })

  it('puts buttons on 11 routes exactly as configured', () => {
    const search = [{ type: 'icon', text: '\ue7ce', fontSize: '24', width: '46px', ...btn }]
    const expected: Record<string, unknown> = {
      '/pages/index/user': [
        { type: 'icon', text: '\ue60f', fontSize: '24', width: '46px', ...btn },
        { type: 'icon', text: '\ue744', fontSize: '28', ...btn, redDot: true },
      ],
      '/pages/address/address': [{ type: 'icon', text: '\ue60f', fontSize: '24', width: '46px', ...btn }],
      '/pages/userinfo/avatar': [{ type: 'text', text: '保存', fontSize: '16', width: '46px', ...btn }],
      '/pages/index/chooseAddress': [{ type: 'text', text: '新增', fontSize: '16', width: '46px', ...btn }],
      '/pages/order/comment': [{ type: 'text', text: '发布', fontSize: '14px', width: '50px', ...btn }],
      '/pages/admin/goods/list': search,
      '/pages/admin/order/list': search,
      '/pages/admin/activities/special/list': search,
      '/pages/admin/docs/list': search,
      '/pages/admin/user/list': search,
      '/pages/admin/order/refund/list': [
        { type: 'text', text: '历史记录', fontSize: '12', width: '52px', ...btn },
      ],
    }
    const withButtons = routes.filter((r) => r.buttons.length > 0)
    expect(withButtons).toHaveLength(11)
    expect(Object.fromEntries(withButtons.map((r) => [r.path, r.buttons]))).toEqual(expected)
    // No two routes share a button list, so a red dot cannot leak between them.
    expect(findRoute('/pages/admin/goods/list')?.buttons).not.toBe(
      findRoute('/pages/admin/order/list')?.buttons,
    )
  })

  it('puts read-only search boxes on 3 routes; the goods search box sits left and fades in', () => {
    const box = {
      placeholder: '',
      placeholderColor: '#787a7d',
      background: 'rgba(231, 231, 231,.7)',
      borderRadius: '16px',
      disabled: true,
    }
    const withBox = routes.filter((r) => r.searchBox)
    expect(Object.fromEntries(withBox.map((r) => [r.path, r.searchBox]))).toEqual({
      '/pages/index/category': { ...box, align: 'center' },
      '/pages/index/marketCategory': { ...box, align: 'center' },
      '/pages/search/goods': { ...box, align: 'left' },
    })
    expect(pathsWhere((r) => r.fadeIn)).toEqual(['/pages/search/goods'])
  })

  it('slides only the login page in from the bottom', () => {
    expect(pathsWhere((r) => r.animation === 'slide-in-bottom')).toEqual(['/pages/public/login'])
    expect(routes.filter((r) => r.animation !== undefined)).toHaveLength(1)
  })
})

describe('findRoute and isTabRoute', () => {
  it.each([
    ['/pages/index/cart', '/pages/index/cart'],
    ['pages/index/cart', '/pages/index/cart'],
    ['/pages/product/product?id=5&u=abc', '/pages/product/product'],
    ['pages/product/product?id=5', '/pages/product/product'],
    ['/pages/nowhere', undefined],
    ['', undefined],
  ])('%s finds %s', (path, found) => {
    expect(findRoute(path)?.path).toBe(found)
  })

  it.each([
    ['/pages/map/index', true],
    ['pages/index/user?x=1', true],
    ['/pages/index/index', false],
    ['/pages/nowhere', false],
  ])('%s is a tab route: %s', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })
})

describe('tab bar and window defaults', () => {
  it('has the four items in order with their texts and icons', () => {
    expect(tabBar).toMatchObject({
      color: '#979797',
      selectedColor: '#ff644b',
      borderStyle: 'black',
      backgroundColor: '#f9f9f9',
      height: '50px',
    })
    expect(tabBar.list.map((i) => [i.text, i.iconPath, i.selectedIconPath])).toEqual([
      ['Lunqa', '/static/tabbar/main.png', '/static/tabbar/main-current.png'],
      ['商城', 'static/tabbar/tab-home.png', 'static/tabbar/tab-home-current.png'],
      ['购物车', 'static/tabbar/tab-cart.png', 'static/tabbar/tab-cart-current.png'],
      ['我的', 'static/tabbar/tab-my.png', 'static/tabbar/tab-my-current.png'],
    ])
  })

  it('uses black title text on white with an empty title over a light grey page', () => {
    expect(windowDefaults).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#f8f8f8',
    })
  })
})
