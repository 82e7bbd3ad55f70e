/*
 * Exercises the pure functions behind the address form and the address list, without mounting a
 * page or calling a backend. The form cases follow one record along its path: created empty,
 * filled by a map pick and refined by the geocoder, checked field by field, then turned into what
 * is sent and what is kept after saving. The list cases cover the line shown for a record, the
 * filtering of backend answers, and the ids that link ticked rows, a deletion and the address
 * checkout holds.
 */
import { describe, expect, it } from 'vitest'
import {
  addressLine,
  addressList,
  addressProblem,
  applyGeocode,
  applyPick,
  newAddress,
  saveMessage,
  savedAddress,
  sentAddress,
  type AddressFormRecord,
} from './address-form'
import { afterDelete, checkoutHolds, tickedIds } from './address-list'

/**
 * Passes every check, so a case that overrides one field sees that field's message alone. Each
 * call builds a new object, because applyPick and applyGeocode write into the record they are
 * given.
 */
const filled = (): AddressFormRecord => ({
  ...newAddress(),
  name: '张三',
  mobile: '13912345678',
  address: '拱墅区武林广场1号',
  addressName: '武林广场',
  area: '2号楼301',
})

describe('the address form’s checks', () => {
  it('tests the fields in the form’s order, each with its own message', () => {
    const a = newAddress()
    expect(addressProblem(a)).toBe('请填写收货人姓名')
    a.name = '张三'
    expect(addressProblem(a)).toBe('请输入正确的手机号码')
    a.mobile = '13912345678'
    // The row shows "在地图选择" but no place was picked.
    expect(a.addressName).toBe('在地图选择')
    // The check reads address, which is still empty, and not addressName, whose prompt text would
    // count as filled.
    expect(addressProblem(a)).toBe('请在地图选择所在位置')
    a.address = '拱墅区武林广场1号'
    expect(addressProblem(a)).toBe('请填写门牌号信息')
    a.area = '2号楼301'
    expect(addressProblem(a)).toBeNull()
  })

  // The first three rows have eleven digits and fail on the second one; the rest fail on length or
  // on a character that is no digit.
  it.each([
    ['10912345678', '0 second'],
    ['11912345678', '1 second'],
    ['12912345678', '2 second'],
    ['1391234567', '10 digits'],
    ['139123456789', '12 digits'],
    ['1391234567a', 'a letter'],
    ['139 1234567', 'a blank'],
    ['+8613912345', 'a plus'],
    ['', 'empty'],
  ])('refuses the mobile %s (%s)', (mobile) => {
    expect(addressProblem({ ...filled(), mobile })).toBe('请输入正确的手机号码')
  })

  it.each(['13912345678', '15000000000', '19999999999'])('accepts the mobile %s', (mobile) => {
    expect(addressProblem({ ...filled(), mobile })).toBeNull()
  })

  it('counts a name or door of blanks as empty', () => {
    expect(addressProblem({ ...filled(), name: '   ' })).toBe('请填写收货人姓名')
    expect(addressProblem({ ...filled(), area: ' ' })).toBe('请填写门牌号信息')
  })
})

describe('picking and geocoding', () => {
  it('takes the pick, then the geocoder’s parts and short address', () => {
    const a = newAddress()
    applyPick(a, {
      name: '武林广场',
      address: '浙江省杭州市拱墅区武林广场1号',
      latitude: 30.28,
      longitude: 120.15,
    })
    expect(a).toMatchObject({
      addressName: '武林广场',
      address: '浙江省杭州市拱墅区武林广场1号',
      latitude: 30.28,
    })
    // Must come after the pick: the recommended short address overwrites the picker's long one,
    // while addressName stays as picked.
    applyGeocode(a, {
      ad_info: { adcode: '330105', province: '浙江省', city: '杭州市', district: '拱墅区' },
      formatted_addresses: { recommend: '武林广场1号' },
    })
    expect(a).toMatchObject({ adcode: '330105', district: '拱墅区', address: '武林广场1号' })
  })

  it('keeps the picker’s address when the geocoder recommends none', () => {
    const a = newAddress()
    applyPick(a, { name: '某地', address: '某路1号', latitude: 1, longitude: 2 })
    // With no formatted_addresses the recommendation is undefined, so address is left alone and
    // only city is written.
    applyGeocode(a, { ad_info: { city: '杭州市' } })
    expect(a.address).toBe('某路1号')
  })
})

describe('saving', () => {
  it('takes a new record’s id from the answer; an edit without one keeps its own', () => {
    // The answer carries the new id as `id`, while the record stores it as `_id`. A null or empty
    // answer leaves the record's own `_id` in place.
    expect(savedAddress({ ...filled() }, { id: 'a1' })._id).toBe('a1')
    expect(savedAddress({ ...filled(), _id: 'own' }, null)._id).toBe('own')
    expect(savedAddress({ ...filled(), _id: 'own' }, {})._id).toBe('own')
  })

  it('never sends the list’s tick, and names what was done', () => {
    expect(sentAddress({ ...filled(), checked: true })).not.toHaveProperty('checked')
    expect(saveMessage('new')).toBe('地址添加成功')
    expect(saveMessage('edit')).toBe('地址修改成功')
  })
})

describe('the list', () => {
  const list = [
    { ...filled(), _id: 'a', checked: true },
    { ...filled(), _id: 'b', checked: false },
    { ...filled(), _id: 'c', checked: true },
  ]

  it('shows address, place and door, and keeps only records with an id', () => {
    expect(addressLine(filled())).toBe('拱墅区武林广场1号 武林广场 2号楼301')
    // Null, a record without `_id` and a bare string are all dropped, so one bad entry does not
    // cost the whole list.
    expect(addressList([{ _id: 'a' }, null, { name: 'x' }, 'y']).map((a) => a._id)).toEqual(['a'])
    // An object that wraps an array is not unwrapped; whatever is not itself an array gives an
    // empty list.
    expect(addressList({ data: [] })).toEqual([])
  })

  it('deletes the ticked rows, and finds the address checkout holds', () => {
    const ids = tickedIds(list)
    expect(ids).toEqual(['a', 'c'])
    expect(afterDelete(list, ids).map((a) => a._id)).toEqual(['b'])
    expect(checkoutHolds({ addressData: { _id: 'c' } })).toBe('c')
    // An empty addressData means checkout holds no address, the same as having no such field.
    expect(checkoutHolds({ addressData: {} })).toBeUndefined()
    expect(checkoutHolds({})).toBeUndefined()
  })
})
