// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  ICON_NOTICE,
  ICON_SEARCH,
  ICON_SETTINGS,
  entryPage,
  findRoute,
  isTabRoute,
  pageList,
  routes,
  tabBar,
  windowDefaults,
} from './routes'

/**
 * Returns paths rather than a count, so a failing check names the routes at fault.
 */
const pathsWhere = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)
/**
 * Copies before sorting because `sort` works in place; used where the order in the table does not
 * matter.
 */
const sorted = (list: string[]) => [...list].sort()
/**
 * The colours both button builders put on every button, written out here so that a change to those
 * constants fails the test.
 */
const btn = { color: '#303133', background: 'rgba(0,0,0,0)' }

describe('route table', () => {
  it('names each route once, as "/pages/...", and the page list mirrors it with the map first', () => {
    const paths = routes.map((r) => r.path)
    // A set drops repeats, so a smaller size means a path is listed twice. `findRoute` looks paths
    // up in a map, where a later duplicate would hide the earlier route.
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.filter((p) => !/^\/pages\/[\w/]+$/.test(p))).toEqual([])
    expect(pageList).toEqual(paths.map((p) => p.slice(1)))
    expect(entryPage).toBe('pages/map/index')
    expect(pageList[0]).toBe(entryPage)
  })

  it('lets natively drawn routes bring their own title bar', () => {
    expect(pathsWhere((r) => r.native && !r.customTitleBar)).toEqual([])
    // Without this, the check above would also pass on a table with no native routes at all.
    expect(pathsWhere((r) => r.native).length).toBeGreaterThan(0)
  })

  it('names only glyphs of the icon font on icon buttons', () => {
    const glyphs = new Set([ICON_SETTINGS, ICON_NOTICE, ICON_SEARCH])
    // Text buttons are left out, as their `text` is a label and not a glyph.
    const unknown = routes.flatMap((r) => r.buttons.filter((b) => b.type === 'icon' && !glyphs.has(b.text)))
    expect(unknown).toEqual([])
  })

  it('gives the routes that name a title a non-blank one', () => {
    // An empty title passes, since it equals its own trimmed form; a title of spaces alone, or
    // with a space at either end, is listed.
    expect(pathsWhere((r) => r.title !== r.title.trim())).toEqual([])
  })

  it('makes the tab bar’s routes, and only they, tab pages that quit on back', () => {
    // Tab items hold their path without the leading slash, while routes have it, so it is added
    // before comparing.
    const tabs = tabBar.list.map((i) => '/' + i.pagePath)
    expect(tabs).toEqual(['/pages/map/index', '/pages/index/fruit', '/pages/index/cart', '/pages/index/user'])
    // Comparing whole lists works both ways: a tab item whose route lacks the flag fails, and so
    // does a flagged route that has no tab item.
    expect(sorted(pathsWhere((r) => r.tabPage))).toEqual(sorted(tabs))
    expect(sorted(pathsWhere((r) => r.quitOnBack))).toEqual(sorted(tabs))
  })

  it('shows a transparent platform title bar on the five routes that keep it', () => {
    const shown = pathsWhere((r) => r.transparentTitleBar && !r.customTitleBar)
    expect(sorted(shown)).toEqual(
      sorted([
        '/pages/index/user',
        '/pages/shop/index',
        '/pages/shop/simple',
        '/pages/userinfo/avatar',
        '/pages/admin/admin',
      ]),
    )
  })

  it('puts buttons on 12 routes exactly as configured', () => {
    // One expected list serves five routes because `toEqual` compares contents, not identity; the
    // last check of this test covers identity.
    const search = [{ type: 'icon', text: '\ue7ce', label: '搜索', fontSize: '24', width: '46px', ...btn }]
    const expected: Record<string, unknown> = {
      '/pages/index/user': [
        { type: 'icon', text: '\ue60f', label: '设置', fontSize: '24', width: '46px', ...btn },
        { type: 'icon', text: '\ue744', label: '消息', fontSize: '28', ...btn, redDot: true },
      ],
      '/pages/admin/admin': [
        { type: 'icon', text: '\ue60f', label: '设置', fontSize: '24', width: '46px', ...btn },
      ],
      '/pages/address/address': [
        { type: 'icon', text: '\ue60f', label: '管理', fontSize: '24', width: '46px', ...btn },
      ],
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
    expect(withButtons).toHaveLength(12)
    // The notice button has no `width` in the expected list, as `iconButton` leaves the key out
    // when none is given.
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
    // Compares the full set of routes with a box, so adding a fourth fails here as well as
    // changing one of the three.
    expect(Object.fromEntries(withBox.map((r) => [r.path, r.searchBox]))).toEqual({
      '/pages/index/category': { ...box, align: 'center' },
      '/pages/index/marketCategory': { ...box, align: 'center' },
      '/pages/search/goods': { ...box, align: 'left' },
    })
    expect(pathsWhere((r) => r.fadeIn)).toEqual(['/pages/search/goods'])
  })

  it('slides only the login page in from the bottom', () => {
    expect(pathsWhere((r) => r.animation === 'slide-in-bottom')).toEqual(['/pages/public/login'])
    // Counts a route with any animation, so one given a different value later would be caught too.
    expect(routes.filter((r) => r.animation !== undefined)).toHaveLength(1)
  })
})

describe('findRoute and isTabRoute', () => {
  // Lookup drops the query and leading slashes first, so '/pages/product/product?id=5&u=abc'
  // becomes 'pages/product/product'. The empty text matches no key and finds nothing.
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

  // '/pages/index/index' exists but is no tab, and '/pages/nowhere' does not exist; both must give
  // a plain `false`, not undefined.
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
    // `toMatchObject` ignores keys not named here, so the item list is left to the next check.
    expect(tabBar).toMatchObject({
      color: '#979797',
      selectedColor: '#ff644b',
      borderStyle: 'black',
      backgroundColor: '#f9f9f9',
      height: '50px',
    })
    // The order matters because badge calls name an item by its index, with the cart at 2. Icon
    // paths are compared as written: the first item's start with a slash, the others' do not.
    expect(tabBar.list.map((i) => [i.text, i.iconPath, i.selectedIconPath])).toEqual([
      ['Lunqa', '/static/tabbar/main.png', '/static/tabbar/main-current.png'],
      ['商城', 'static/tabbar/tab-home.png', 'static/tabbar/tab-home-current.png'],
      ['购物车', 'static/tabbar/tab-cart.png', 'static/tabbar/tab-cart-current.png'],
      ['我的', 'static/tabbar/tab-my.png', 'static/tabbar/tab-my-current.png'],
    ])
  })

  it('uses black title text on white with an empty title over a light grey page', () => {
    // Unlike the tab bar check, this compares the whole object, so a default added later has to be
    // entered here too.
    expect(windowDefaults).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#f8f8f8',
    })
  })
})
