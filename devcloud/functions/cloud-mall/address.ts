/**
 * `address`: the signed-in buyer's delivery addresses. Every action acts on the caller's own
 * records only; a write keeps only the known fields, each of its shape.
 */
import type { Doc } from '../../types'
import { checkFields, checkSize, bool, num, oneOf, text, type Fields } from '../../schema'
import { CloudError, fail, ok, withUser, type UserContext } from '../result'
import { ADDRESSES } from './settlement'

export const MAX_ADDRESSES = 50
const MOBILE = /^1[3-9]\d{9}$/
const MSG_NO_ADDRESS = '地址不存在'

const FIELDS: Fields = {
  name: text(20),
  mobile: text(11),
  addressName: text(100),
  address: text(200),
  area: text(100),
  default: bool(),
  latitude: num(-90, 90),
  longitude: num(-180, 180),
  adcode: oneOf(text(12), num(0, 1e12)),
  province: text(30),
  city: text(30),
  district: text(30),
}

function own(ctx: UserContext, id: unknown): Doc {
  if (typeof id !== 'string' || id === '' || id.length > 64) throw new CloudError(404, MSG_NO_ADDRESS)
  const found = ctx.db.get(ADDRESSES, id)
  if (!found || found.uid !== ctx.uid) throw new CloudError(404, MSG_NO_ADDRESS)
  return found
}

function shown(doc: Doc): Record<string, unknown> {
  const { uid: _uid, ...rest } = doc
  return rest
}

/** The known fields of what was sent, checked; the same checks as the form's, in its order. */
function sentFields(data: Record<string, unknown>): Record<string, unknown> {
  const picked: Record<string, unknown> = {}
  for (const key of Object.keys(FIELDS))
    if (data[key] !== undefined && data[key] !== null) picked[key] = data[key]
  // A number field may hand the mobile over as a number.
  if (typeof picked.mobile === 'number') picked.mobile = String(picked.mobile)
  checkFields(FIELDS, picked)
  const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''
  if (blank(picked.name)) throw new CloudError(400, '请填写收货人姓名')
  if (typeof picked.mobile !== 'string' || !MOBILE.test(picked.mobile))
    throw new CloudError(400, '请输入正确的手机号码')
  if (blank(picked.address)) throw new CloudError(400, '请在地图选择所在位置')
  if (blank(picked.area)) throw new CloudError(400, '请填写门牌号信息')
  return picked
}

/** One default address per user: the new default clears the others'. */
function keepOneDefault(ctx: UserContext, id: string): void {
  for (const other of ctx.db.query(ADDRESSES, { where: { uid: ctx.uid, default: true } })) {
    if (other._id !== id) ctx.db.update(ADDRESSES, other._id, { default: false })
  }
}

export const list = withUser((_data, ctx) =>
  ok(
    ctx.db
      .query(ADDRESSES, { where: { uid: ctx.uid }, orderBy: [['created', 'desc']] })
      .sort((a, b) => Number(b.default === true) - Number(a.default === true))
      .map(shown),
  ),
)

export const detail = withUser((data, ctx) => ok(shown(own(ctx, data.id))))

export const add = withUser((data, ctx) => {
  const fields = sentFields(data)
  if (ctx.db.count(ADDRESSES, { uid: ctx.uid }) >= MAX_ADDRESSES)
    return fail(400, `最多保存${MAX_ADDRESSES}个地址`)
  const doc = { ...fields, default: fields.default === true, uid: ctx.uid, created: ctx.now() }
  checkSize(doc)
  const id = ctx.db.add(ADDRESSES, doc)
  if (doc.default) keepOneDefault(ctx, id)
  return ok({ id })
})

export const edit = withUser((data, ctx) => {
  const found = own(ctx, data._id)
  const fields = sentFields(data)
  checkSize({ ...found, ...fields })
  ctx.db.update(ADDRESSES, found._id, { ...fields, updated: ctx.now() })
  if (fields.default === true) keepOneDefault(ctx, found._id)
  return ok(null)
})

export const deleteAll = withUser((data, ctx) => {
  const ids = typeof data.ids === 'string' ? data.ids.split(',').filter(Boolean) : []
  if (!ids.length || ids.length > MAX_ADDRESSES) return fail(400, '请选择需要删除的地址')
  // Someone else's id, or one already gone, removes nothing.
  for (const id of ids) {
    const found = ctx.db.get(ADDRESSES, id)
    if (found && found.uid === ctx.uid) ctx.db.remove(ADDRESSES, id)
  }
  return ok(null)
})
