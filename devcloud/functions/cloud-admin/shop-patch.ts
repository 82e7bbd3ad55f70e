/**
 * The partial-save contract of a shop: a record whose keys are field names or one-level dotted
 * paths ("refund.days"); each key must be a field the back office may change, with a value of its
 * type and size. Anything else refuses the whole save, so a save never half-applies.
 */

type Check = (value: unknown) => boolean

const text =
  (max: number, required = false): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max && (!required || v.trim() !== '')
const flag: Check = (v) => typeof v === 'boolean'
const int =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max
const num =
  (min: number, max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
const list =
  (max: number, item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.length <= max && v.every(item)
const record =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(v).every(([k, x]) => Object.hasOwn(fields, k) && fields[k](x))

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A bounded plain JSON value (page settings): records, lists, texts, numbers, flags. */
function jsonValue(depth: number, maxText: number): Check {
  return (v) => {
    if (typeof v === 'string') return v.length <= maxText
    if (typeof v === 'number') return Number.isFinite(v)
    if (typeof v === 'boolean' || v === null) return true
    if (depth <= 0) return false
    if (Array.isArray(v)) return v.length <= 50 && v.every(jsonValue(depth - 1, maxText))
    if (isRecord(v)) {
      const entries = Object.entries(v)
      return (
        entries.length <= 50 && entries.every(([k, x]) => k.length <= 40 && jsonValue(depth - 1, maxText)(x))
      )
    }
    return false
  }
}

// A period may run past midnight ("23:30"-"24:30"): its times are counted from the day it begins.
const PERIOD_SECONDS = 48 * 3600
const period = record({ begin: int(0, PERIOD_SECONDS), end: int(0, PERIOD_SECONDS) })
const url = text(500)

const delivery = record({
  minPrice: num(0, 100000),
  money: num(0, 100000),
  freeMoney: num(0, 100000),
  minDistance: num(0, 10000),
  perMoney: num(0, 10000),
  maxDistance: num(0, 100000),
  time: num(0, 100000),
  fastestDeliveryDay: int(0, 30),
  deliveryDay: int(0, 30),
  timeStep: (v) => v === 1800 || v === 3600,
  deliveryPeriod: list(48, period),
})

const selfRaisingEnable = flag
const selfRaisingDistance = num(0, 1_000_000)
const refundDays = num(0, 365)
const refundAfterReceived = flag

/** Every key a save may name, with the check of its value. */
export const SAVABLE: Record<string, Check> = {
  name: text(30, true),
  phone: text(30),
  src: url,
  address: text(200),
  addressName: text(100),
  latitude: num(-90, 90),
  longitude: num(-180, 180),
  notice: text(200),
  serviceTime: text(50),
  state: flag,
  video: flag,
  deliveryTypes: (v) =>
    list(2, (x) => x === 'deliveryHome' || x === 'selfRaising')(v) &&
    new Set(v as unknown[]).size === (v as unknown[]).length,
  delivery,
  selfRaising: record({ enable: selfRaisingEnable, distance: selfRaisingDistance }),
  'selfRaising.enable': selfRaisingEnable,
  'selfRaising.distance': selfRaisingDistance,
  refund: record({ days: refundDays, afterReceived: refundAfterReceived }),
  'refund.days': refundDays,
  'refund.afterReceived': refundAfterReceived,
  // 0 is what an emptied field saves; orders then take the default pay time.
  lastPayTimeMinute: num(0, 7 * 24 * 60),
  yudingLastPayTimeMinute: num(0, 7 * 24 * 60),
  // An empty entry is kept as the merchant left it; the readers skip it.
  goodsCommentTags: list(20, text(20)),
  services: list(20, text(50)),
  pages: (v) => isRecord(v) && jsonValue(4, 200)(v),
}

export type PatchCheck = { ok: true; changes: Record<string, unknown> } | { ok: false; key: string }

/** The changes to store, or the first key that may not be saved as given. */
export function checkShopPatch(patch: unknown): PatchCheck {
  if (!isRecord(patch)) return { ok: false, key: '' }
  const entries = Object.entries(patch)
  if (entries.length === 0) return { ok: false, key: '' }
  for (const [key, value] of entries) {
    if (!Object.hasOwn(SAVABLE, key) || !SAVABLE[key](value)) return { ok: false, key }
  }
  // A whole record and one of its members in one save would race; refuse it.
  const tops = new Set(entries.map(([k]) => k).filter((k) => !k.includes('.')))
  const clash = entries.find(([k]) => k.includes('.') && tops.has(k.split('.')[0]))
  if (clash) return { ok: false, key: clash[0] }
  return { ok: true, changes: Object.fromEntries(entries) }
}
