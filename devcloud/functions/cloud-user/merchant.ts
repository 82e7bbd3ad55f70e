/**
 * A user's request to run the micro-shops they opened (the profile save that carries merchant
 * fields). What the user becomes is the backend's decision: they administer exactly the shops they
 * own, their review state is "正在审核" unless they are certified already, and their merchant type
 * is that of their newest shop. The role, shops and states the call names are not taken.
 */
import { MICRO_SHOP_TYPES } from '../../access'
import { checkFields, text, type Fields } from '../../schema'
import { isWebAddress } from '../../web-address'
import { asRecord, fail, ok, type UserContext } from '../result'

/** Fields that make a profile save a merchant application. */
export const MERCHANT_FIELDS = [
  'role',
  'admin',
  'status',
  'auth_identity',
  'auth_status',
  'realname_auth',
  'level',
  'levelname',
]

export const UNDER_REVIEW = '正在审核'
export const CERTIFIED = '已认证'

const identityFields: Fields = {
  type: text(20),
  real_name: text(30),
  identity: text(30),
  id_card_front: text(1000),
  id_card_back: text(1000),
  license: text(1000),
  in_hand: text(1000),
  contact_person: text(30),
  contact_mobile: text(20),
  contact_email: text(100),
}

// Numbers of the identity record are the backend's; any sent shape of them is replaced below.
const SCALARS = ['bond', 'auth_status', 'auth_date']

function identityOf(sent: unknown, type: string): Record<string, unknown> | string {
  const data = { ...asRecord(sent) }
  for (const k of SCALARS) delete data[k]
  try {
    checkFields(identityFields, data)
  } catch {
    return '身份信息不正确'
  }
  for (const k of ['id_card_front', 'id_card_back'])
    if (k in data && data[k] !== '' && !isWebAddress(data[k])) return '证件照片地址不正确'
  return { ...data, type, bond: 0, auth_status: 1, auth_date: 0 }
}

export function applyForShops(data: Record<string, unknown>, ctx: UserContext) {
  const userid = typeof ctx.user.id === 'number' ? ctx.user.id : 0
  const own = userid
    ? ctx.db.query('cloud_shops', {
        where: { user: userid },
        orderBy: [['created', 'desc']],
        field: { id: true, type: true },
      })
    : []
  if (own.length === 0) return fail(400, '请先开通店铺')
  const type = MICRO_SHOP_TYPES.find((t) => t === own[0].type) ?? MICRO_SHOP_TYPES[0]
  const changes: Record<string, unknown> = {
    role: [...new Set([...(Array.isArray(ctx.user.role) ? ctx.user.role : []), 'admin'])],
    admin: [
      ...new Set([
        ...own.map((s) => Number(s.id)),
        ...(Array.isArray(ctx.user.admin) ? ctx.user.admin.map(Number) : []),
      ]),
    ],
    status: 0,
    auth_identity: ctx.user.auth_status === CERTIFIED ? ctx.user.auth_identity : type,
    auth_status: ctx.user.auth_status === CERTIFIED ? CERTIFIED : UNDER_REVIEW,
  }
  if ('realname_auth' in data) {
    const identity = identityOf(data.realname_auth, type)
    if (typeof identity === 'string') return fail(400, identity)
    changes.realname_auth = identity
  }
  ctx.db.update('cloud_users', ctx.uid, changes)
  return ok(changes, '提交成功')
}

/** Whether a profile save asks for merchant standing. */
export function isMerchantApplication(data: Record<string, unknown>): boolean {
  return MERCHANT_FIELDS.some((f) => Object.hasOwn(data, f))
}
