/**
 * Express carriers: `company` guesses the carrier of a waybill number, `detail` answers a demo
 * tracking record, `print` takes an e-waybill print job of a shop the signed-in user administers.
 * Called without a module ({action, data}); answers are CloudResults.
 */
import type { CloudResult, FunctionContext } from '../../types'
import { fail, asRecord, ok, withUser } from '../result'

/** Carrier codes the app knows, with the number shapes the demo recognises. */
const GUESSES: Array<[RegExp, string]> = [
  [/^SF\d{12,13}$/i, 'shunfeng'],
  [/^YT\d{13}$/i, 'yuantong'],
  [/^JT\d{13}$/i, 'jtexpress'],
  [/^DPK\d{9,12}$/i, 'debangkuaidi'],
  [/^E[A-Z]\d{9}CN$/i, 'ems'],
  [/^7[358]\d{10}$/, 'zhongtong'],
  [/^(31|43|46)\d{11}$/, 'yunda'],
  [/^(66|77|88)\d{10}$/, 'shentong'],
  [/^9\d{12}$/, 'youzhengguonei'],
]

export const CARRIER_CODES = new Set([
  'shunfeng',
  'yuantong',
  'zhongtong',
  'yunda',
  'huitongkuaidi',
  'youzhengguonei',
  'shentong',
  'tiantian',
  'ems',
  'youzhengbk',
  'zhaijisong',
  'debangwuliu',
  'debangkuaidi',
  'youshuwuliu',
  'zhongtongkuaiyun',
  'yundakuaiyun',
  'baishiwuliu',
  'annengwuliu',
  'jtexpress',
  'yuantongkuaiyun',
])

const NUMBER = /^[A-Za-z0-9-]{4,32}$/
const HOUR = 3600 * 1000

export function guessCarrier(number: string): string | null {
  const text = number.trim()
  for (const [shape, code] of GUESSES) if (shape.test(text)) return code
  return null
}

/** "yyyy-MM-dd hh:mm:ss" in China time, whatever the server's zone. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ')
}

// Newest first, as trackers answer; the state follows from how far the parcel has come.
const STEPS = [
  { state: 1, context: '【杭州市】快件已揽收' },
  { state: 0, context: '【杭州市】快件已到达杭州转运中心' },
  { state: 0, context: '【杭州市】快件离开杭州转运中心，发往目的网点' },
  { state: 5, context: '【杭州市】快递员正在派件，请保持电话畅通' },
  { state: 3, context: '【杭州市】快件已签收，签收人：本人' },
]

export function tracking(number: string, now: number) {
  let sum = 0
  for (const ch of number) sum = (sum * 31 + ch.charCodeAt(0)) % 9973
  const reached = 1 + (sum % STEPS.length)
  const steps = STEPS.slice(0, reached)
  const entries = steps
    .map((s, i) => ({ context: s.context, ftime: chinaTime(now - (reached - i) * 6 * HOUR) }))
    .reverse()
  return { state: String(steps[steps.length - 1].state), data: entries }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** An e-waybill for the shop's parcel to the buyer's address; the shop must be the caller's. */
export const print = withUser((data, ctx) => {
  const shop = isRecord(data.shop) ? data.shop : null
  const address = isRecord(data.address) ? data.address : null
  const shopid = Number(shop?.id)
  const admin = Array.isArray(ctx.user.admin) ? ctx.user.admin.map(Number) : []
  if (!Number.isInteger(shopid) || !admin.includes(shopid)) return fail(403, '无权管理该店铺')
  if (typeof data.company !== 'string' || !CARRIER_CODES.has(data.company))
    return fail(400, '快递公司不能为空')
  if (!address || typeof address.name !== 'string' || typeof address.mobile !== 'string')
    return fail(400, '收货地址不完整')
  const count = data.count
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10)
    return fail(400, '参数错误')
  ctx.log(`[print] e-waybill ${data.company} x${data.count} for shop ${shopid}`)
  return ok({ printed: data.count }, '打印完成')
})

export function handler(call: unknown, ctx: FunctionContext): CloudResult {
  const record = asRecord(call)
  const action = typeof record.action === 'string' ? record.action : ''
  const data = asRecord(record.data)
  const number = typeof data.number === 'string' ? data.number.trim() : ''
  if (action === 'company') {
    const code = number ? guessCarrier(number) : null
    return code ? ok({ company: code }) : fail(404, '未识别到快递公司')
  }
  if (action === 'detail') {
    const code = typeof data.company === 'string' ? data.company : ''
    if (!CARRIER_CODES.has(code) || !NUMBER.test(number)) return fail(404, '暂无物流信息')
    return ok(tracking(number, ctx.now()))
  }
  if (action === 'print') return print(data, ctx, record) as CloudResult
  const module = typeof record.module === 'string' ? record.module : ''
  return fail(500, `unknown action ${module}/${action}`)
}
