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
const orderPage = { state: 'unpaid', key: '苹果', page: 2, limit: 10 }
const refundPage = { state: 'verifying', key: '', page: 1, limit: 10 }
const pickup = { number: '20240001', password: '513927' }
const waybill = { company: '顺丰速运', code: 'shunfeng', number: 'SF1234' }
const newPrice = { _id: 'o1', money: 9.9, shopid: 7 }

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
  ['shopInfo', () => s.shopInfo({}, true), 'cloud-admin', admin('shops', 'info', {}), 'SL'],
  ['shopInfo of the home', () => s.shopInfo({ adminShopid: 7 }, false), 'cloud-admin', admin('shops', 'info', { adminShopid: 7 }), 'S'],
  ['saveShop', () => s.saveShop({ 'refund.days': 3 }), 'cloud-admin', admin('shops', 'save', { 'refund.days': 3 }), 'SL'],
  ['realtimeStatistics', () => s.realtimeStatistics(), 'cloud-admin', admin('statistics', 'realtime', {}), 'SL'],
  ['adminOrders', () => s.adminOrders(orderPage), 'cloud-admin', admin('orders', 'list', orderPage), 'S'],
  ['adminOrder', () => s.adminOrder({ _id: 'o1' }), 'cloud-admin', admin('orders', 'detail', { _id: 'o1' }), 'SL'],
  ['adminOrder by code', () => s.adminOrder(pickup), 'cloud-admin', admin('orders', 'detail', pickup), 'SL'],
  ['deliverOrder', () => s.deliverOrder('o1', false), 'cloud-admin', admin('orders', 'addDelivery', { _id: 'o1' }), 'S'],
  ['deliverOrder loading', () => s.deliverOrder('o1', true), 'cloud-admin', admin('orders', 'addDelivery', { _id: 'o1' }), 'SL'],
  ['confirmSelfTake', () => s.confirmSelfTake('o1'), 'cloud-admin', admin('orders', 'selftake', { _id: 'o1' }), 'SL'],
  ['addOrderExpress', () => s.addOrderExpress('o1', waybill), 'cloud-admin', admin('orders', 'addExpress', { _id: 'o1', express: waybill }), 'S'],
  ['changeOrderPrice', () => s.changeOrderPrice(newPrice), 'cloud-admin', admin('orders', 'changePrice', newPrice), 'SL'],
  ['printOrder', () => s.printOrder('o1'), 'cloud-admin', admin('orders', 'print', { _id: 'o1' }), 'SL'],
  ['refundApplications', () => s.refundApplications(refundPage), 'cloud-admin', admin('orders', 'getRefunded', refundPage), 'S'],
  ['passRefund', () => s.passRefund('r1'), 'cloud-admin', admin('orders', 'passedRefund', { id: 'r1' }), 'S'],
  ['refuseRefund', () => s.refuseRefund('r1'), 'cloud-admin', admin('orders', 'refuseRefund', { id: 'r1' }), 'S'],
  // The carrier look-ups need no session.
  ['cloudExpress', () => s.cloudExpress('', 'company', d, true), 'cloud-express', call('', 'company'), 'L'],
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
    void s.editCart(record)
    expect((request.mock.calls[0][0].data as any).data).toBe(record)
  })
})

describe('the administered shop of a back-office call', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['zero', 0],
    ['not an id', 'x'],
  ])('with %s it refuses before sending, even with adminShopid', async (_case, stored) => {
    if (stored === undefined) setStorageBackend(memoryBackend())
    else storeRaw('adminShopId', stored)
    await expect(s.shopInfo({ adminShopid: 9 }, false)).rejects.toEqual({ message: '请先选择要管理的店铺' })
    expect(request).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '请先选择要管理的店铺', icon: 'none' })
  })

  it('takes the stored shop at each call', async () => {
    setStorageSync('adminShopId', 12)
    await s.adminOrder({ _id: 'n1' })
    expect(request.mock.calls[0][0].data).toEqual({
      module: 'orders',
      action: 'detail',
      data: { _id: 'n1' },
      shopid: 12,
    })
  })

  it("sends the home's info to the shop it names, which stays in the data", async () => {
    await s.shopInfo({ adminShopid: 9 }, false)
    expect(request.mock.calls[0][0].data).toEqual({
      module: 'shops',
      action: 'info',
      data: { adminShopid: 9 },
      shopid: 9,
    })
  })

  it('takes the stored shop when the home names none', async () => {
    await s.shopInfo({ adminShopid: 0 }, false)
    expect(request.mock.calls[0][0].data).toMatchObject({ data: { adminShopid: 0 }, shopid: 7 })
  })
})

/** name, call, an answer as devcloud gives it, an answer of another shape */
type CheckRow = [name: string, run: () => Promise<unknown>, good: unknown, wrong: unknown]

// prettier-ignore
const checks: CheckRow[] = [
  ['shopInfo', () => s.shopInfo({}, true), { id: 123457, name: 'Lunqa优选', orderTypes: [], printers: [], domain: '' }, []],
  ['realtimeStatistics', () => s.realtimeStatistics(), [{ name: '今日订单数', count: 2 }, { name: '今日成交额(元)', count: 12.5 }], [{ count: 2 }]],
  ['adminOrders', () => s.adminOrders(orderPage), [{ _id: 'o1', id: '202403050001', state: 1, goods: [] }], { data: [] }],
  ['adminOrders none', () => s.adminOrders(orderPage), [], null],
  ['adminOrder', () => s.adminOrder({ _id: 'o1' }), { _id: 'o1', state: 2, deliveryType: 'selfRaising' }, null],
  ['refundApplications', () => s.refundApplications(refundPage), [{ _id: 'r1', state: 'verifying', refundApplyAmount: 1 }], [null]],
]

describe('back-office answer checks', () => {
  const checkOf = async (run: () => Promise<unknown>) => {
    await run()
    return request.mock.calls[0][1]
  }

  it.each(checks)(
    '%s takes the answer devcloud gives and refuses another shape',
    async (_n, run, good, wrong) => {
      const check = await checkOf(run)
      expect([check(good), check(wrong)]).toEqual([true, false])
    },
  )

  it.each<[string, () => Promise<unknown>]>([
    ['saveShop', () => s.saveShop({ notice: '新' })],
    ['deliverOrder', () => s.deliverOrder('o1', false)],
    ['printOrder', () => s.printOrder('o1')],
    ['passRefund', () => s.passRefund('r1')],
  ])('%s reads nothing of its answer', async (_n, run) => {
    const check = await checkOf(run)
    expect([check(null), check({ printed: 1 }), check({ _id: 'r1' })]).toEqual([true, true, true])
  })
})
