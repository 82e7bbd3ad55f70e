/**
 * The buyer's refunds: applying for units of a line of one of their paid orders
 * (`order/addRefundApply`), their applications page by page (`order/getRefundApplys`) and one of
 * them (`order/getRefundApply`). Nobody sees or applies on another buyer's orders.
 */
import { ownOrder } from '../../orders'
import {
  MAX_CONTENT,
  MAX_PICTURES,
  REFUNDS,
  REFUND_REASONS,
  REFUND_TYPES,
  addRefund,
  buyerRefund,
  receiptRefusal,
} from '../../refunds'
import type { CallData, Doc, FunctionContext } from '../../types'
import { CloudError, fail, asRecord, ok, withUser } from '../result'

const MAX_LIMIT = 50
/**
 * Group 1 is the storage path, still percent-encoded. Excluding `?` and `#` means an address with
 * a query or fragment doesn't match.
 */
const FILE_URL = /^\/cloud\/storage\/file\/(order_refund\/[^?#]+)$/

/**
 * Reads a stored count as a whole number of at least 0: a missing or non-numeric value gives 0,
 * 2.7 gives 2 and -1 gives 0.
 */
const units = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

/** The pictures sent: addresses of the caller's own uploads into "order_refund". */
function ownPictures(ctx: FunctionContext & { uid: string }, value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_PICTURES) throw new CloudError(400, '图片数量不正确')
  return value.map((url) => {
    const m = typeof url === 'string' && url.length <= 1000 ? FILE_URL.exec(url) : null
    let path: string
    try {
      // Storage is looked up by decoded name, so each segment is decoded: `order_refund/a%20b.jpg`
      // becomes `order_refund/a b.jpg`.
      path = m ? m[1].split('/').map(decodeURIComponent).join('/') : ''
    } catch {
      // `decodeURIComponent` throws on a malformed escape such as `%zz`. An empty path turns that
      // into the same 400 as a missing picture.
      path = ''
    }
    const file = path ? ctx.storage.get(path) : null
    // A file of another user gets the same answer as one that doesn't exist, so the reply doesn't
    // reveal which it was.
    if (!file || file.owner !== ctx.uid) throw new CloudError(400, '图片不存在，请重新上传')
    return url as string
  })
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

export const addRefundApply = withUser((data, ctx) => {
  const order = ownOrder(ctx, data.id)
  const item = asRecord(data.item)
  const state = Number(order.state)
  if (state < 1 || state > 4) return fail(400, '订单当前不能申请退款')
  const index = Number(item.index)
  const lines: Doc[] = Array.isArray(order.goods) ? order.goods : []
  const line = Number.isInteger(index) ? lines[index] : undefined
  // The index picks the line and the `_id` must agree with it, so an index that points at
  // different goods is refused instead of refunding the wrong line.
  if (!line || typeof item._id !== 'string' || line._id !== item._id) return fail(400, '商品不存在')
  const refusal = receiptRefusal(order, ctx.now())
  if (refusal) return fail(400, refusal)
  // With 5 units bought and 2 refunded, 3 are left and the count must be 1 to 3.
  const left = units(line.amount) - units(line.refundAmount)
  if (left <= 0) return fail(400, '已退款')
  // A line takes one application at a time; while units are being refunded, even its remaining
  // units have to wait.
  if (units(line.isRefunding) > 0) return fail(400, '退款中')
  const count = Number(item.refundApplyAmount)
  if (!Number.isInteger(count) || count < 1 || count > left) return fail(400, `退款数量应为1到${left}件`)
  // The first listed type and reason stand in only when the value sent isn't text. Any text, even
  // empty, must pass the list checks below.
  const type = textOf(item.refundType, REFUND_TYPES[0])
  const reason = textOf(item.refundReason, REFUND_REASONS[0])
  if (!REFUND_TYPES.includes(type)) return fail(400, '退款类型不正确')
  if (!REFUND_REASONS.includes(reason)) return fail(400, '退款原因不正确')
  const content = textOf(item.refundContent, '').trim()
  if (content.length > MAX_CONTENT) return fail(400, `问题描述不能超过${MAX_CONTENT}字`)
  // A bad picture throws here, before `addRefund` is called, so a refused application records
  // nothing.
  const imgs = ownPictures(ctx, item.refundImgs)
  const refund = addRefund(ctx, order, index, { count, type, reason, content, imgs })
  return ok(buyerRefund(refund), '申请成功')
})

/**
 * Only an absent value gets the default. Null or an empty string becomes 0 and is refused, and a
 * limit above 50 is refused rather than lowered.
 */
function pageArgs(data: CallData): { page: number; limit: number } | null {
  const page = data.page === undefined ? 1 : Number(data.page)
  const limit = data.limit === undefined ? 10 : Number(data.limit)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    return null
  return { page, limit }
}

export const getRefundApplys = withUser((data, ctx) => {
  const args = pageArgs(data)
  if (!args) return fail(400, '分页参数不正确')
  // The `uid` condition is part of the query, so pages are counted over the caller's own refunds:
  // page 3 of 10 skips 20 of them.
  const rows = ctx.db.query(REFUNDS, {
    where: { uid: ctx.uid },
    orderBy: [['created', 'desc']],
    skip: (args.page - 1) * args.limit,
    limit: args.limit,
  })
  return ok(rows.map(buyerRefund))
})

export const getRefundApply = withUser((data, ctx) => {
  const refund = typeof data.id === 'string' && data.id ? ctx.db.get(REFUNDS, data.id) : null
  // Another buyer's refund is answered exactly like an unknown id.
  if (!refund || refund.uid !== ctx.uid) return fail(404, '退款申请不存在')
  return ok(buyerRefund(refund))
})
