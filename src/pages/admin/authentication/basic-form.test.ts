// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  applyGeocode,
  isMobile,
  newAddressData,
  newForm,
  newProgress,
  olderShopRecord,
  pickPlace,
  submitApplication,
  submitOlderApplication,
  type ShopForm,
  type SubmitEffects,
  type SubmitProgress,
} from './basic-form'

const USER = 10005
const PLACE = {
  name: '武林广场',
  address: '浙江省杭州市拱墅区武林广场1号',
  latitude: 30.27,
  longitude: 120.16,
}

/** A form filled in full, with one identity picture. */
function filled(fields: Partial<ShopForm> = {}): ShopForm {
  // The place is set through pickPlace, as on the page, with an address record that is thrown
  // away. Overrides are spread last, so a case can also blank what the pick filled in, such as
  // addressName.
  const form = { ...newForm('13800000009'), name: '小林手作', username: '林小满', idcard: ['/id-front.jpg'] }
  pickPlace(form, newAddressData(), PLACE)
  return { ...form, ...fields }
}

/** The backend as one fixture: what each step answers, and the order everything was sent in. */
function backend(answers: Partial<Record<'taken' | 'own' | 'shop' | 'ids' | 'patch', unknown>> = {}) {
  // Shared by all the steps, so the position of an entry is the order in which the submission sent
  // it.
  const sent: [string, unknown][] = []
  const shown: string[] = []
  // Logs the call before it settles, so a step that fails still appears in the list. An Error as
  // the answer makes the step reject; anything else resolves.
  const step = (name: string, answer: unknown) => (arg?: unknown) => {
    sent.push([name, arg])
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  // An answer left out falls back to the smooth path: the name is free, the user has no shop of
  // that name, and each creation returns an id.
  const fx: SubmitEffects = {
    nameTaken: step('nameTaken', answers.taken ?? false) as SubmitEffects['nameTaken'],
    ownShopNamed: step('ownShopNamed', answers.own ?? null) as SubmitEffects['ownShopNamed'],
    addAddress: step('addAddress', { id: 'addr-1' }) as SubmitEffects['addAddress'],
    addShop: step('addShop', answers.shop ?? { id: 'shop-1' }),
    ownShopIds: step('ownShopIds', answers.ids ?? [123500, 123490]) as SubmitEffects['ownShopIds'],
    savePatch: step('savePatch', answers.patch ?? null),
    toast: (t) => shown.push(`toast ${t}`),
    success: (t) => shown.push(`success ${t}`),
    alert: (t) => shown.push(`alert ${t}`),
  }
  return { fx, sent, shown, names: () => sent.map(([n]) => n) }
}

/**
 * Remembers what an attempt has already achieved. It is new for each test, but a test that submits
 * twice passes the same object, and that is what lets the second attempt resume.
 */
let progress: SubmitProgress
beforeEach(() => {
  progress = newProgress()
})

describe('the submission, step by step', () => {
  // Each row gives the form, the backend's answers, the steps expected to be sent and the messages
  // expected to be shown. The name is looked up before the other fields are checked, so a
  // malformed phone still costs one nameTaken call, while an empty name sends nothing.
  it.each([
    [
      'a name another shop has',
      filled(),
      { taken: true },
      ['nameTaken'],
      ['toast 您选择的店铺名称已存在，请重新输入'],
    ],
    ['a malformed phone', filled({ phone: '1380000000' }), {}, ['nameTaken'], ['toast 请输入正确的手机号码']],
    ['no place picked', filled({ addressName: '' }), {}, ['nameTaken'], ['toast 店铺地址不能为空']],
    ['no identity picture', filled({ idcard: [] }), {}, ['nameTaken'], ['toast 身份证件不能为空']],
    ['no name (nothing to check)', filled({ name: '' }), {}, [], ['toast 店铺名称不能为空']],
    [
      'a failed shop creation',
      filled(),
      { shop: new Error('数据过大') },
      ['nameTaken', 'ownShopNamed', 'addAddress', 'addShop'],
      ['alert 数据过大'],
    ],
    [
      'a failed read of the own shops',
      filled(),
      { ids: new Error('网络不给力') },
      ['nameTaken', 'ownShopNamed', 'addAddress', 'addShop', 'ownShopIds'],
      ['success 新增成功', 'toast 网络不给力'],
    ],
  ])('stops at %s, having sent only what came before', async (_case, form, answers, names, shown) => {
    const b = backend(answers)
    const result = await submitApplication(form, '个人微商', USER, newAddressData(), progress, b.fx)
    expect(result.outcome).not.toBe('done')
    // An exact list, so a step sent after the stopping point fails the case as surely as a missing
    // one.
    expect(b.names()).toEqual(names)
    expect(b.shown).toEqual(shown)
  })

  it('sends the address, the shop and the request it decided, in that order', async () => {
    const b = backend()
    const addressData = newAddressData()
    // Only addressData matters here, so the form is a throwaway. The geocoder comes after the pick
    // because its recommendation replaces the picked address.
    pickPlace(newForm(), addressData, PLACE)
    applyGeocode(addressData, {
      ad_info: { adcode: '330105', province: '浙江省', city: '杭州市', district: '拱墅区' },
      formatted_addresses: { recommend: '武林广场东侧' },
    })
    // The form's own address is the door, so it is sent as `area`; the `address` that is sent
    // comes from addressData.
    const form = filled({ address: '3号楼' })
    const result = await submitApplication(form, '员工微店', USER, addressData, progress, b.fx)
    expect(result.outcome).toBe('done')
    expect(b.names()).toEqual([
      'nameTaken',
      'ownShopNamed',
      'addAddress',
      'addShop',
      'ownShopIds',
      'savePatch',
    ])
    // Positions in `sent` follow the list above: 2 is addAddress, 3 is addShop and 5 is savePatch.
    const [, address] = b.sent[2]
    expect(address).toMatchObject({
      name: '小林手作',
      mobile: '13800000009',
      addressName: '武林广场',
      address: '武林广场东侧',
      area: '3号楼',
      default: true,
      adcode: '330105',
    })
    expect(b.sent[3][1]).toMatchObject({
      name: '小林手作',
      type: '员工微店',
      user: USER,
      mapshow: 1,
      idcard: ['/id-front.jpg'],
    })
    // toEqual allows no extra fields, so this is the whole request. The admin list is the answer
    // of ownShopIds, in the order it was given.
    expect(b.sent[5][1]).toEqual({
      role: ['admin'],
      admin: [123500, 123490],
      status: 0,
      auth_identity: '员工微店',
      auth_status: '正在审核',
      realname_auth: expect.objectContaining({
        type: '员工微店',
        id_card_front: '/id-front.jpg',
        real_name: '林小满',
      }),
    })
    // One picture: no back side.
    expect(b.sent[5][1]).not.toHaveProperty('realname_auth.id_card_back')
    // Gives pending promise callbacks a turn before the new address's id is read from addressData.
    await Promise.resolve()
    expect(addressData._id).toBe('addr-1')
  })

  it('resumes a stopped attempt without a second address or shop, and its own shop is no taken name', async () => {
    // Fails at ownShopIds, when the address and the shop have both been created and noted in
    // progress.
    const first = backend({ ids: new Error('网络不给力') })
    const form = filled()
    const addressData = newAddressData()
    await submitApplication(form, '个人微商', USER, addressData, progress, first.fx)
    // The retry would stop at once if it asked about the name, since this backend calls it taken
    // by the shop the first attempt made.
    const retry = backend({ taken: true })
    expect((await submitApplication(form, '个人微商', USER, addressData, progress, retry.fx)).outcome).toBe(
      'done',
    )
    expect(retry.names()).toEqual(['ownShopIds', 'savePatch'])
  })

  it('on a fresh page, goes on from the user’s own shop of that name instead of adding another', async () => {
    // Progress is empty here, so the only sign of the earlier attempt is the shop id that
    // ownShopNamed returns. With it, both addAddress and addShop are skipped.
    const b = backend({ own: 123490 })
    expect(
      (await submitApplication(filled(), '个人微商', USER, newAddressData(), progress, b.fx)).outcome,
    ).toBe('done')
    expect(b.names()).toEqual(['nameTaken', 'ownShopNamed', 'ownShopIds', 'savePatch'])
  })

  it('leaves a failed request to the request layer’s message and does not claim success', async () => {
    const b = backend({ patch: new Error('请先开通店铺') })
    const result = await submitApplication(filled(), '个人微商', USER, newAddressData(), progress, b.fx)
    // The exact match also shows that a failed result carries no patch.
    expect(result).toEqual({ outcome: 'failed' })
  })
})

describe('the phone', () => {
  // Besides the length and the second digit, a leading blank is refused: this check does not trim
  // its input.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['138000000001', false],
    ['1380000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('"%s" is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('the place', () => {
  it.each(['我的位置', '地图位置'])('refuses the picker’s bare position "%s" and changes nothing', (name) => {
    const form = newForm()
    const addressData = newAddressData()
    // False tells the caller that the pick was not taken. Both records must keep their initial
    // values, the empty name in the form and the prompt in the address.
    expect(pickPlace(form, addressData, { ...PLACE, name })).toBe(false)
    expect(form.addressName).toBe('')
    expect(addressData.addressName).toBe('在地图选择')
  })
})

describe('the older form', () => {
  it('checks its own labels, adds its own record and asks for no review', async () => {
    const b = backend()
    const missing = await submitOlderApplication(filled({ addressName: '' }), '', USER, progress, b.fx)
    expect(missing.outcome).toBe('invalid')
    // The label differs from the newer form's, which says 店铺地址 for the same missing place.
    expect(b.shown).toEqual(['toast 店铺定位不能为空'])
    const done = await submitOlderApplication(filled(), '', USER, progress, b.fx)
    // An exact match, so none of the auth_ fields that the newer form requests may appear here.
    expect(done.patch).toEqual({
      role: ['admin'],
      admin: [123500, 123490],
      status: 0,
      level: 0,
      levelname: '初级会员',
    })
    // The first entry over both submissions is already the shop record: the invalid one sent
    // nothing, and this form asks about no name and adds no address beforehand.
    expect(b.sent[0][1]).toMatchObject({ mapshow: 0, shopslevel: 0, serviceTime: '正在更新中……', src: '' })
    // With an empty type the key is left out altogether, not sent as an empty text.
    expect(olderShopRecord(filled(), '', USER)).not.toHaveProperty('type')
    expect(olderShopRecord(filled(), '', USER)).not.toHaveProperty('mapicon')
  })
})
