// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudRequest } from '@/common/network'
import { callFunction } from '@/platform/cloud'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { toast } from '@/platform/ui'
import * as services from '@/common/services'
import { storeRaw } from '@/platform/testing/storage'

vi.mock('@/common/network', () => ({ cloudRequest: vi.fn() }))
vi.mock('@/platform/cloud', async (original) => ({
  ...(await original<typeof import('@/platform/cloud')>()),
  callFunction: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

const request = vi.mocked(cloudRequest)
// The table is about what goes out, not about the request types.
const d = { a: 1 } as never

/** name, call, cloud function, data sent, request flags (S session, L loading, M mask, Q silent) */
type Row = [name: string, run: () => Promise<unknown>, url: string, data: unknown, flags: string]

const call = (module: string, action: string, data: unknown = d) => ({ module, action, data })
const admin = (module: string, action: string, data: unknown = d) => ({ module, action, data, shopid: 7 })
const s = services
const cartFull = { shopid: 5, opt: 'full' as const, showLoading: true }
const cartList = { shopid: 5 }
const orderList = { type: 'list' as const, state: 0, page: 1, limit: 10 }
const orderCancel = { type: 'cancel' as const, id: 'o1', style: 'auto' }
const orderDetail = { type: 'detail' as const, id: 'o1' }
const submit = { type: 'submit', addressid: 'a1' }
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
  ['getCategories', () => s.getCategories(d), 'cloud-mall', call('category', 'cates'), ''],
  ['getGoodsByCid', () => s.getGoodsByCid(d), 'getGoodsByCid', d, ''],
  ['getGoodsInfo', () => s.getGoodsInfo(d), 'cloud-mall', call('product', 'detail'), ''],
  ['getCategoryGoods', () => s.getCategoryGoods(d), 'cloud-mall', call('product', 'getByCid'), ''],
  ['getGoodsComments', () => s.getGoodsComments(d), 'cloud-mall', call('product', 'comment'), ''],
  ['getGoodsByIds', () => s.getGoodsByIds(d), 'cloud-mall', call('product', 'getByIds'), ''],
  ['getCartList full', () => s.getCartList(cartFull), 'cloud-mall', call('cart', 'full', cartFull), 'SL'],
  ['getCartList list', () => s.getCartList(cartList), 'cloud-mall', call('cart', 'list', cartList), 'S'],
  ['editCart', () => s.editCart(d), 'cloud-mall', call('cart', 'edit'), 'SL'],
  // The one-tap add leaves a missing session to the backend.
  ['addOneToCart', () => s.addOneToCart(d), 'cloud-mall', call('cart', 'edit'), 'L'],
  ['addManyCart', () => s.addManyCart(d), 'cloud-mall', call('cart', 'addmany'), 'SL'],
  ['cleanCart', () => s.cleanCart(d), 'cloud-mall', call('cart', 'clean'), 'SL'],
  ['selectCart', () => s.selectCart(d), 'cloud-mall', call('cart', 'selected'), 'SL'],
  ['deselectCartLines', () => s.deselectCartLines(d), 'cloud-mall', call('cart', 'selected'), 'L'],
  ['address deleteAll', () => s.address(d, 'deleteAll'), 'cloud-mall', call('address', 'deleteAll'), 'SL'],
  ['address list', () => s.address(d, 'list'), 'cloud-mall', call('address', 'list'), 'SL'],
  ['address detail', () => s.address(d, 'detail'), 'cloud-mall', call('address', 'detail'), 'SL'],
  ['address new', () => s.address(d, 'new'), 'cloud-mall', call('address', 'new'), 'SL'],
  ['previewSettlement', () => s.previewSettlement(d), 'cloud-mall', call('order', 'settlement'), 'L'],
  ['submitOrder', () => s.submitOrder(submit), 'cloud-mall', call('order', 'settlement', submit), 'L'],
  ['getFreight', () => s.getFreight(d), 'cloud-mall', call('order', 'getFreight'), ''],
  ['payInfo', () => s.payInfo(d, 'mall'), 'cloud-payment', call('mall', 'info'), 'SLM'],
  ['payment', () => s.payment(d, 'mall'), 'cloud-payment', call('mall', 'pay'), 'SLM'],
  ['orders list', () => s.orders(orderList), 'cloud-mall', call('order', 'list', orderList), 'SM'],
  ['orders cancel', () => s.orders(orderCancel), 'cloud-mall', call('order', 'cancel', orderCancel), 'SLM'],
  ['orders detail', () => s.orders(orderDetail), 'cloud-mall', call('order', 'detail', orderDetail), 'SLM'],
  ['refunds', () => s.refunds('getRefundApplys', d), 'cloud-mall', call('order', 'getRefundApplys'), 'SM'],
  ['refunds loading', () => s.refunds('getRefundApplys', d, true), 'cloud-mall', call('order', 'getRefundApplys'), 'SLM'],
  ['getCommentTags', () => s.getCommentTags(d), 'cloud-mall', call('order', 'commentTags'), ''],
  ['commentOrder', () => s.commentOrder(d), 'cloud-mall', call('order', 'comment'), ''],
  ['getNearestPoints', () => s.getNearestPoints(d), 'cloud-mall', call('selfraising', 'nearest'), ''],
  ['applyForPoint', () => s.applyForPoint(d), 'cloud-mall', call('selfraising', 'applys'), 'L'],
  ['getPointOrders', () => s.getPointOrders(d), 'cloud-mall', call('order', 'listbyraisingpoint'), ''],
  ['confirmPointPickup', () => s.confirmPointPickup(d), 'cloud-mall', call('order', 'makesurebyraising'), ''],
  ['getCouponList', () => s.getCouponList(d), 'cloud-mall', call('coupon', 'list'), ''],
  ['collectCoupon', () => s.collectCoupon(d), 'cloud-mall', call('coupon', 'takeit'), 'L'],
  ['getGoodsVisites', () => s.getGoodsVisites(d), 'cloud-mall', call('product', 'visite'), 'S'],
  ['searchGoodsByKey', () => s.searchGoodsByKey(d), 'cloud-mall', call('product', 'search'), 'LM'],
  ['getDocContent', () => s.getDocContent(d, 'type'), 'cloud-mall', call('document', 'type'), ''],
  ['getDocsOfType', () => s.getDocsOfType(d), 'cloud-mall', call('document', 'types'), ''],
  ['getArticle', () => s.getArticle(d), 'cloud-mall', call('article', 'detail'), ''],
  ['mobileLogin', () => s.mobileLogin(d), 'cloud-user', call('login', 'mobile'), 'L'],
  ['sendSms', () => s.sendSms(d), 'cloud-user', call('login', 'sendSms'), 'L'],
  ['oneKeyLogin', () => s.oneKeyLogin(d), 'cloud-user', call('login', 'univerify'), ''],
  ['getUserInfo', () => s.getUserInfo(d), 'cloud-user', call('info', 'mine'), 'SL'],
  ['getUserInfo quiet', () => s.getUserInfo(d, 'mine', false), 'cloud-user', call('info', 'mine'), 'S'],
  ['getUserInfo coupons', () => s.getUserInfo(d, 'coupons', false), 'cloud-user', call('info', 'coupons'), 'S'],
  ['getUserInfo balancelog', () => s.getUserInfo(d, 'balancelog', false), 'cloud-user', call('info', 'balancelog'), 'S'],
  ['getUserStatistics', () => s.getUserStatistics(d), 'cloud-user', call('info', 'statistics'), 'S'],
  ['sendPushClient', () => s.sendPushClient(d), 'cloud-user', call('info', 'push'), 'Q'],
  ['saveUserInfo', () => s.saveUserInfo(d, 'save'), 'cloud-user', call('info', 'save'), 'SL'],
  // These left the session to the backend, as the generic calls did.
  ['saveWeixinProfile', () => s.saveWeixinProfile(d), 'cloud-user', call('info', 'saveByMpWeixin'), 'L'],
  ['cancelAccount', () => s.cancelAccount(), 'cloud-user', call('info', 'cancel', {}), 'L'],
  ['cashOut', () => s.cashOut(d), 'cloud-user', call('info', 'cashout'), 'L'],
  ['applyForMembership', () => s.applyForMembership(d), 'cloud-user', call('info', 'member'), 'L'],
  ['setPickupPoint', () => s.setPickupPoint(d), 'cloud-user', call('info', 'setSelfRaisingPoint'), 'L'],
  ['getVideoSquare', () => s.getVideoSquare(d), 'cloud-video', call('info', 'square'), ''],
  ['countVideoPlay', () => s.countVideoPlay(d), 'cloud-video', call('info', 'play'), ''],
  ['likeVideo', () => s.likeVideo(d), 'cloud-video', call('info', 'like'), ''],
  ['getVideoTotals', () => s.getVideoTotals(d), 'cloud-video', call('info', 'user'), ''],
  ['saveVideo', () => s.saveVideo(d), 'cloud-video', call('info', 'save'), 'L'],
  ['readSharedVideo', () => s.readSharedVideo(d), 'cloud-video', call('douyin', 'getInfo'), 'L'],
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
    const record = { shopid: 3, goods_id: 1, sku_id: 0, amount: 1 }
    void s.editCart(record)
    expect((request.mock.calls[0][0].data as any).data).toBe(record)
  })
})

/** name, call, an answer as devcloud gives it, an answer of the wrong shape */
type AnswerRow = [name: string, run: () => Promise<unknown>, good: unknown, wrong: unknown]

const goods = { id: 7, title: '苹果', price: 1, stock: 3 }
// prettier-ignore
const answers: AnswerRow[] = [
  ['home', () => s.getHomeFruitData(d), { shop: { id: 5 }, ads: [], miaosha: [goods] }, [goods]],
  ['home without its shop', () => s.getHomeFruitData(d), { shop: { id: 5 } }, { ads: [], miaosha: [goods] }],
  ['home with a shop that is none', () => s.getHomeFruitData(d), { shop: { id: 5 } }, { shop: 5, newest: [] }],
  ['a goods list', () => s.getMiaosha(d), [goods], { data: [goods] }],
  ['a goods item', () => s.getGoodsInfo(d), { ...goods, comment: [] }, [goods]],
  ['a goods list of no records', () => s.searchGoodsByKey(d), [], [1, 2]],
  ['the cart rows', () => s.getCartList(cartList), [{ _id: 'c', goods_id: 7, sku_id: 0, amount: 1 }], { goods: [], cart: [] }],
  ['the full cart', () => s.getCartList(cartFull), { goods: [], cart: [] }, []],
  ['a cart edit', () => s.editCart(d), { _id: 'c', goods_id: 7, sku_id: 0, amount: 2 }, 'ok'],
  ['a cart edit to 0', () => s.editCart(d), null, []],
  ['the address list', () => s.address(d, 'list'), [], null],
  ['an address saved', () => s.address(d, 'new'), { id: 'a1' }, 'a1'],
  ['an address edited', () => s.address(d, 'edit'), null, []],
  ['a preview', () => s.previewSettlement(d), { address: {}, goods: [], stockNotEnough: [] }, null],
  ['a submitted order', () => s.submitOrder(submit), 'o1', { id: 'o1' }],
  ['an order page', () => s.orders(orderList), { data: [] }, []],
  ['an order', () => s.orders(orderDetail), { _id: 'o1', state: 0 }, null],
  ['a refund list', () => s.refunds('getRefundApplys', d), [], {}],
  ['the shop home', () => s.getShopHome(d), { id: 5, goods_categories: [] }, [5]],
  ['the goods of a category', () => s.getGoodsByCid(d), [goods], null],
  ['a sign-in', () => s.mobileLogin(d), { uid: 'u', token: 't', tokenExpired: 1 }, null],
  ['the profile', () => s.getUserInfo(d), { nickname: 'n', balance: 0 }, 'n'],
  ['the coupons held', () => s.getUserInfo(d, 'coupons', false), [{ _id: 'c' }], { list: [] }],
  ['the statistics', () => s.getUserStatistics(d), { coupons: 0, balance: 0, score: 0, admin: [] }, []],
  ['the video square', () => s.getVideoSquare(d), [{ _id: 'v' }], null],
  ['a like', () => s.likeVideo(d), { isLike: true }, true],
  ['the pay info', () => s.payInfo(d, 'mall'), { order: { _id: 'o' }, payment: [] }, []],
  ['a payment', () => s.payment(d, 'mall'), { paid: true }, 'ok'],
  ['a waybill printed', () => s.printWaybill({ shop: {}, address: {}, count: 1, company: 'shunfeng' }), { printed: 1 }, null],
  ['a document', () => s.getDocContent(d, 'detail'), { _id: 'x', type: 't', title: '', content: '' }, []],
]

// These read the function's own answer: no request layer, no session, no messages.
// prettier-ignore
const direct: [name: string, run: () => Promise<unknown>, url: string, data: unknown, answer: unknown][] = [
  ['guessCarrier', () => s.guessCarrier({ number: 'SF1' }), 'cloud-express', { action: 'company', data: { number: 'SF1' } }, { code: 200, data: { company: 'shunfeng' } }],
  ['trackWaybill', () => s.trackWaybill({ company: 'shunfeng', number: 'SF1' }), 'cloud-express', { action: 'detail', data: { company: 'shunfeng', number: 'SF1' } }, { code: 500, message: '查询失败' }],
  ['checkForUpdate', () => s.checkForUpdate({ appid: 'app', version: '1.0.0' }), 'vro-check-update', { appid: 'app', version: '1.0.0' }, { isUpdate: false }],
]

describe('calls to the cloud client itself', () => {
  it.each(direct)(
    '%s hands over the answer as it came, and fails on no record',
    async (_name, run, url, data, answer) => {
      const cloud = vi.mocked(callFunction)
      cloud.mockReset().mockResolvedValueOnce(answer).mockResolvedValueOnce(null)
      await expect(run()).resolves.toBe(answer)
      expect(cloud).toHaveBeenCalledWith(url, data)
      await expect(run()).rejects.toThrow()
      expect(request).not.toHaveBeenCalled()
    },
  )
})

describe('answer checks', () => {
  it.each(answers)('%s: passes a sound answer, refuses a wrong one', async (_name, run, good, wrong) => {
    request.mockImplementation((_options, check) =>
      check(request.mock.calls.length === 1 ? good : wrong)
        ? Promise.resolve('passed')
        : Promise.reject('refused'),
    )
    await expect(run()).resolves.toBe('passed')
    await expect(run()).rejects.toBe('refused')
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
