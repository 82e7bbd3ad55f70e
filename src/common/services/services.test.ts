// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudRequest } from '@/common/network'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { toast } from '@/platform/ui'
import * as services from '@/common/services'
import { storeRaw } from '@/platform/testing/storage'

vi.mock('@/common/network', () => ({ cloudRequest: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

const request = vi.mocked(cloudRequest)
const d = { a: 1 }

/** name, call, cloud function, data sent, request flags (S session, L loading, M mask, Q silent) */
type Row = [name: string, run: () => Promise<unknown>, url: string, data: unknown, flags: string]

const call = (module: string, action: string, data: unknown = d) => ({ module, action, data })
const admin = (module: string, action: string, data: unknown = d) => ({ module, action, data, shopid: 7 })
const s = services
const cartFull = { shopid: 5, opt: 'full', showLoading: true }
const cartList = { shopid: 5 }
const orderList = { type: 'list', state: 0 }
const orderCancel = { type: 'cancel', id: 'o1' }

// prettier-ignore
const table: Row[] = [
  ['getHomeFruitData', () => s.getHomeFruitData(d), 'cloud-mall', call('home', 'index'), ''],
  ['getMiaosha', () => s.getMiaosha(d), 'cloud-mall', call('product', 'miaosha'), ''],
  ['getTuangou', () => s.getTuangou(d), 'cloud-mall', call('product', 'tuangou'), ''],
  ['getShopHome', () => s.getShopHome(d), 'shopHome', d, 'L'],
  ['getAllCategories', () => s.getAllCategories(d), 'cloud-mall', call('category', 'main'), 'L'],
  ['getGoodsByCid', () => s.getGoodsByCid(d), 'getGoodsByCid', d, ''],
  ['getGoodsInfo', () => s.getGoodsInfo(d), 'cloud-mall', call('product', 'detail'), ''],
  ['getCartList full', () => s.getCartList(cartFull), 'cloud-mall', call('cart', 'full', cartFull), 'SL'],
  ['getCartList list', () => s.getCartList(cartList), 'cloud-mall', call('cart', 'list', cartList), 'S'],
  ['editCart', () => s.editCart(d), 'cloud-mall', call('cart', 'edit'), 'SL'],
  ['addManyCart', () => s.addManyCart(d), 'cloud-mall', call('cart', 'addmany'), 'SL'],
  ['cleanCart', () => s.cleanCart(d), 'cloud-mall', call('cart', 'clean'), 'SL'],
  ['selectCart', () => s.selectCart(d), 'cloud-mall', call('cart', 'selected'), 'SL'],
  ['address', () => s.address(d, 'deleteAll'), 'cloud-mall', call('address', 'deleteAll'), 'SL'],
  ['payInfo', () => s.payInfo(d, 'mall'), 'cloud-payment', call('mall', 'info'), 'SLM'],
  ['payment', () => s.payment(d, 'mall'), 'cloud-payment', call('mall', 'pay'), 'SLM'],
  ['orders list', () => s.orders(orderList), 'cloud-mall', call('order', 'list', orderList), 'SM'],
  ['orders cancel', () => s.orders(orderCancel), 'cloud-mall', call('order', 'cancel', orderCancel), 'SLM'],
  ['refunds', () => s.refunds('getRefundApplys', d), 'cloud-mall', call('order', 'getRefundApplys'), 'SM'],
  ['refunds loading', () => s.refunds('x', d, true), 'cloud-mall', call('order', 'x'), 'SLM'],
  ['getGoodsVisites', () => s.getGoodsVisites(d), 'cloud-mall', call('product', 'visite'), 'S'],
  ['mobileLogin', () => s.mobileLogin(d), 'cloud-user', call('login', 'mobile'), 'L'],
  ['sendSms', () => s.sendSms(d), 'cloud-user', call('login', 'sendSms'), 'L'],
  ['getUserInfo', () => s.getUserInfo(d), 'cloud-user', call('info', 'mine'), 'SL'],
  ['getUserInfo list', () => s.getUserInfo(d, 'coupons', false), 'cloud-user', call('info', 'coupons'), 'S'],
  ['getUserStatistics', () => s.getUserStatistics(d), 'cloud-user', call('info', 'statistics'), 'S'],
  ['sendPushClient', () => s.sendPushClient(d), 'cloud-user', call('info', 'push'), 'Q'],
  ['saveUserInfo', () => s.saveUserInfo(d, 'save'), 'cloud-user', call('info', 'save'), 'SL'],
  ['searchGoodsByKey', () => s.searchGoodsByKey(d), 'cloud-mall', call('product', 'search'), 'LM'],
  ['getDocContent', () => s.getDocContent(d, 'type'), 'cloud-mall', call('document', 'type'), ''],
  ['cloudMall', () => s.cloudMall('coupon', 'list', d), 'cloud-mall', call('coupon', 'list'), ''],
  ['cloudMall loading', () => s.cloudMall('cart', 'edit', d, true), 'cloud-mall', call('cart', 'edit'), 'L'],
  ['cloudUser', () => s.cloudUser('info', 'push', d, true), 'cloud-user', call('info', 'push'), 'L'],
  ['cloudVideo', () => s.cloudVideo('douyin', 'getInfo', d), 'cloud-video', call('douyin', 'getInfo'), ''],
  ['adminNetwork', () => s.adminNetwork('statistics', 'realtime', d), 'cloud-admin', admin('statistics', 'realtime'), 'S'],
  ['adminNetwork no data', () => s.adminNetwork('imports', 'copy'), 'cloud-admin', admin('imports', 'copy', {}), 'S'],
  // Only an exact true shows the indicator for back-office calls.
  ['adminNetwork loading 1', () => s.adminNetwork('x', 'y', d, 1 as any), 'cloud-admin', admin('x', 'y'), 'S'],
  ['shopAdmin save', () => s.shopAdmin('save', d, true), 'cloud-admin', admin('shops', 'save'), 'SL'],
  ['printerAdmin', () => s.printerAdmin('add', d), 'cloud-admin', admin('printer', 'add'), 'S'],
  ['orderAdmin list', () => s.orderAdmin('list', d), 'cloud-admin', admin('orders', 'list'), 'S'],
  ['goodsAdmin', () => s.goodsAdmin('soldOut', d, true), 'cloud-admin', admin('goods', 'soldOut'), 'SL'],
  ['categoryAdmin', () => s.categoryAdmin('list', d), 'cloud-admin', admin('categories', 'list'), 'S'],
  ['adsAdmin', () => s.adsAdmin('copy', d), 'cloud-admin', admin('ads', 'copy'), 'S'],
  ['docsAdmin', () => s.docsAdmin('detail', d), 'cloud-admin', admin('docs', 'detail'), 'S'],
  ['usersAdmin', () => s.usersAdmin('recharge', d), 'cloud-admin', admin('users', 'recharge'), 'S'],
  ['specialAdmin', () => s.specialAdmin('closure', d), 'cloud-admin', admin('special', 'closure'), 'S'],
  ['cashoutAdmin', () => s.cashoutAdmin('balancelog', d), 'cloud-admin', admin('cashout', 'balancelog'), 'S'],
  // The carrier look-ups need no session.
  ['cloudExpress', () => s.cloudExpress('', 'company', d, true), 'cloud-express', call('', 'company'), 'L'],
  ['saveShop', () => s.saveShop({ 'refund.days': 3 }), 'cloud-admin', admin('shops', 'save', { 'refund.days': 3 }), 'SL'],
  ['realtimeStatistics', () => s.realtimeStatistics(), 'cloud-admin', admin('statistics', 'realtime', {}), 'SL'],
  // The e-waybill names the shop and the buyer's address: a session call.
  [
    'printWaybill',
    () => s.printWaybill({ shop: { id: 7 }, address: { name: 'a' }, count: 1, company: 'shunfeng' }),
    'cloud-express',
    call('', 'print', { shop: { id: 7 }, address: { name: 'a' }, count: 1, company: 'shunfeng' }),
    'SL',
  ],
]

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setStorageSync('adminShopId', 7)
  request.mockReset()
  request.mockResolvedValue('answer')
})

describe('service functions', () => {
  it.each(table)('%s', async (_name, run, url, data, flags) => {
    await expect(run()).resolves.toBe('answer')
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith(
      {
        url,
        data,
        auth: flags.includes('S'),
        isShowLoading: flags.includes('L'),
        isShowMask: flags.includes('M'),
        ...(flags.includes('Q') ? { silent: true } : {}),
      },
      expect.any(Function),
    )
  })

  it('passes a failure through unchanged', async () => {
    const failure = { code: 404, message: 'gone', data: null }
    request.mockRejectedValueOnce(failure)
    await expect(s.getGoodsInfo({ id: 1 })).rejects.toBe(failure)
  })

  it('sends the data record itself, not a copy', () => {
    const record = { shopid: 3 }
    s.editCart(record)
    expect((request.mock.calls[0][0].data as any).data).toBe(record)
  })
})

describe('adminNetwork shop id', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['zero', 0],
  ])('with %s it refuses before sending, even with adminShopid', async (_case, stored) => {
    if (stored === undefined) setStorageBackend(memoryBackend())
    else storeRaw('adminShopId', stored)
    await expect(s.shopAdmin('info', { adminShopid: 9 })).rejects.toEqual({ message: '请先选择要管理的店铺' })
    expect(request).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '请先选择要管理的店铺', icon: 'none' })
  })

  it('takes the stored shop', async () => {
    setStorageSync('adminShopId', 12)
    await s.orderAdmin('detail', { id: 'n1' })
    expect(request.mock.calls[0][0].data).toEqual({
      module: 'orders',
      action: 'detail',
      data: { id: 'n1' },
      shopid: 12,
    })
  })

  it('lets adminShopid replace the stored shop and keeps it in the data', async () => {
    await s.shopAdmin('info', { adminShopid: 9 })
    expect(request.mock.calls[0][0].data).toEqual({
      module: 'shops',
      action: 'info',
      data: { adminShopid: 9 },
      shopid: 9,
    })
  })

  it('ignores an empty adminShopid', async () => {
    await s.shopAdmin('info', { adminShopid: '' })
    expect((request.mock.calls[0][0].data as any).shopid).toBe(7)
  })
})
