/**
 * The shop's cloud receipt printers (`printers` of its record). A printer's key (`msign`) goes in
 * once, with `add`, and never comes back out: every answer carries the printers without it, and a
 * `save` keeps the stored key. Whether a printer is online is simulated: one with a device number
 * and a key answers, one without does not.
 */
import type { Doc } from '../../types'
import { asRecord, fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'
import { publicPrinters } from './shops'

/** The brands a printer can be registered under. */
export const PRINTER_BRANDS: Doc[] = [
  { _id: 'receipt-58', name: '58毫米云打印机', width: 58 },
  { _id: 'receipt-80', name: '80毫米云打印机', width: 80 },
]

export const MAX_PRINTERS = 10
const MAX_MACHINE = 40
const MAX_KEY = 64

type Printer = Record<string, unknown>

function storedPrinters(shop: Doc): Printer[] {
  return Array.isArray(shop.printers) ? shop.printers.filter((p) => p && typeof p === 'object') : []
}

const reachable = (p: Printer) => typeof p.machine === 'string' && p.machine !== '' && !!p.msign

function store(ctx: AdminContext, printers: Printer[]): void {
  ctx.db.update('cloud_shops', ctx.shop._id, { printers, last_modify_date: ctx.now() })
}

/** The brand a sent printer was made from: its members must be one brand's, as `category` gave them. */
function brandOf(sent: Printer): Doc | null | undefined {
  const brandKeys = Object.keys(sent).filter((k) => !['machine', 'msign', 'online', 'enable'].includes(k))
  if (brandKeys.length === 0) return null
  const brand = PRINTER_BRANDS.find((b) => b.name === sent.name)
  if (!brand) return undefined
  const { _id: _b, ...members } = brand
  const same = brandKeys.every((k) => Object.hasOwn(members, k) && members[k] === sent[k])
  return same ? brand : undefined
}

export const category = withShopAdmin(() => ok(PRINTER_BRANDS))

/** The shop's printers with their current online states. */
export const checkStatus = withShopAdmin((_data, ctx) => {
  const printers = storedPrinters(ctx.shop).map((p) => ({ ...p, online: reachable(p) }))
  store(ctx, printers)
  return ok(publicPrinters(printers))
})

export const add = withShopAdmin((data, ctx) => {
  const sent = asRecord(data)
  const { machine = '', msign = '' } = sent
  if (typeof machine !== 'string' || machine.length > MAX_MACHINE) return fail(400, '设备号不正确')
  if (typeof msign !== 'string' || msign.length > MAX_KEY) return fail(400, '秘钥不正确')
  const brand = brandOf(sent)
  if (brand === undefined) return fail(400, '品牌不存在')
  const printers = storedPrinters(ctx.shop)
  if (printers.length >= MAX_PRINTERS) return fail(400, `最多添加${MAX_PRINTERS}台打印机`)
  if (machine !== '' && printers.some((p) => p.machine === machine)) return fail(400, '该设备已添加')
  const { _id: _b, ...members } = brand ?? {}
  const printer: Printer = { ...members, machine, msign, enable: true }
  printer.online = reachable(printer)
  store(ctx, [...printers, printer])
  return ok(publicPrinters([printer])[0], '添加成功')
})

/**
 * Turns a printer on or off. The printer at `index` must still be the one the page shows (same
 * device number and brand), so a list gone stale cannot change another printer.
 */
export const save = withShopAdmin((data, ctx) => {
  const index = Number(data.index)
  const info = asRecord(data.info)
  const printers = storedPrinters(ctx.shop)
  if (!Number.isInteger(index) || index < 0 || typeof info.enable !== 'boolean') return fail(400, '参数错误')
  const target = printers[index]
  if (!target || target.machine !== info.machine || target.name !== info.name)
    return fail(409, '打印机列表已变化，请刷新后再试')
  const next = printers.map((p, i) => (i === index ? { ...p, enable: info.enable } : p))
  store(ctx, next)
  return ok(null, '修改成功')
})

export const remove = withShopAdmin((data, ctx) => {
  const sent = asRecord(data)
  const printers = storedPrinters(ctx.shop)
  const at = printers.findIndex((p) => p.machine === sent.machine && p.name === sent.name)
  if (at < 0) return fail(404, '打印机不存在')
  store(
    ctx,
    printers.filter((_p, i) => i !== at),
  )
  return ok(null, '删除成功')
})
