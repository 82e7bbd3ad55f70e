/** The field rules of a coupon: format, label, allowed values and defaults, read by the coupon forms. */
import type { FieldSchema } from '@/platform/form-kit'

/**
 * Doubles as the `range` rule of `state` in `CouponSchema`, whose default 0 is the first entry
 * here; removing or renumbering 0 would leave that default outside its own range.
 */
export const COUPON_STATES = [
  { value: 0, text: '草稿箱' },
  { value: 1, text: '已发布' },
  { value: 2, text: '已停用' },
] as const

export const COUPON_TYPES = [
  { value: 1, text: '商品券' },
  { value: 2, text: '分类券' },
  { value: 3, text: '店铺券' },
] as const

/**
 * The values are stored strings, and `manjine` is also the name of the object field in
 * `CouponSchema`, so renaming one does not rename the other.
 */
export const COUPON_STYLES = [
  { value: 'manjine', text: '满金额减' },
  { value: 'manshuliang', text: '满数量减' },
] as const

/**
 * `Object.freeze` is shallow: adding or replacing a field fails at run time, while the nested rule
 * objects are guarded by types alone, and only one level deep. `type` and `style` have a range but
 * no default.
 */
export const CouponSchema: Readonly<Record<string, Readonly<FieldSchema>>> = Object.freeze({
  beginTime: { rules: [{ format: 'int' }], label: '开始时间戳' },
  endTime: { rules: [{ format: 'int' }], label: '结束时间戳' },
  goods: { rules: [{ format: 'array' }], label: '商品列表' },
  category: { rules: [{ format: 'array' }], label: '分类列表' },
  limit: { rules: [{ format: 'int' }], label: '限制领取张数', defaultValue: 1 },
  stock: { rules: [{ format: 'int' }], label: '总库存', defaultValue: 100 },
  manjine: { rules: [{ format: 'object' }], label: '金额满减' },
  memo: { rules: [{ format: 'string' }], label: '说明' },
  price: { rules: [{ format: 'double' }], label: '优惠金额', defaultValue: 1 },
  shopid: { rules: [{ format: 'int' }], label: '店铺id' },
  state: { rules: [{ format: 'int' }, { range: COUPON_STATES }], label: '状态', defaultValue: 0 },
  title: { rules: [{ format: 'string' }], label: '标题' },
  today: { rules: [{ format: 'bool' }], label: '是否当日可用' },
  type: { rules: [{ format: 'int' }, { range: COUPON_TYPES }], label: '类型' },
  style: { rules: [{ format: 'string' }, { range: COUPON_STYLES }], label: '类型' },
})
