/**
 * The goods list's decisions: the state of a goods' flash sale and presale, the buttons of a card,
 * the page's title, and the texts of the actions.
 */
import type { FlashSale, GoodsRecord, Presale } from '@/common/records'
import type { StateCounter } from '@/common/records'
import type { ListMode } from '@/common/functions/picker'

export type ActivityState = 'notstart' | 'started' | 'ended'

export const GOODS_PAGE_SIZE = 20
export const RELOAD_DELAY = 1500

/** A sale record worth the name (an empty record means none). */
export function hasFlashSale(sale: unknown): sale is FlashSale {
  return !!sale && typeof sale === 'object' && (sale as FlashSale).beginTime !== undefined
}

export function flashSaleState(sale: Pick<FlashSale, 'beginTime' | 'endTime'>, now: number): ActivityState {
  if (Number(sale.endTime) < now) return 'ended'
  return Number(sale.beginTime) < now ? 'started' : 'notstart'
}

/** A presale ends with its final payment, and starts with its deposit. */
export function presaleState(
  sale: Pick<Presale, 'beginTime' | 'finalPaymentEndTime'>,
  now: number,
): ActivityState {
  if (Number(sale.finalPaymentEndTime) < now) return 'ended'
  return Number(sale.beginTime) < now ? 'started' : 'notstart'
}

/** The members the list adds to a loaded goods in memory. */
export function decorateGoods(goods: GoodsRecord, now: number): GoodsRecord {
  if (hasFlashSale(goods.miaosha)) goods.miaosha.state = flashSaleState(goods.miaosha, now)
  if (hasFlashSale(goods.miaoshaBackUp)) goods.miaoshaBackUp.state = 'ended'
  if (goods.yuding && typeof goods.yuding === 'object' && goods.yuding.beginTime !== undefined)
    goods.yuding.state = presaleState(goods.yuding, now)
  return goods
}

export type GoodsAction =
  | 'choose'
  | 'select'
  | 'clean'
  | 'revert'
  | 'soldOut'
  | 'soldIn'
  | 'recommend'
  | 'delete'
  | 'miaosha'
  | 'edit'
  | 'copy'

export function isOnSale(goods: GoodsRecord): boolean {
  return !(goods.isSold === false || goods.isSold === 0)
}

/** A card's buttons, left to right. */
export function cardActions(goods: GoodsRecord, mode: ListMode, state: string | undefined): GoodsAction[] {
  if (mode === 'chooseone') return ['choose']
  if (mode === 'choosemany') return ['select']
  if (state === 'delete') return ['clean', 'revert']
  const sale: GoodsAction[] = hasFlashSale(goods.miaosha) ? ['miaosha'] : []
  return isOnSale(goods)
    ? ['soldOut', 'recommend', ...sale, 'edit', 'copy']
    : ['delete', 'soldIn', ...sale, 'edit', 'copy']
}

export function actionLabel(action: GoodsAction, goods: GoodsRecord, selected: boolean): string {
  switch (action) {
    case 'choose':
      return '选择'
    case 'select':
      return selected ? '已选择' : '选择'
    case 'clean':
      return '彻底删除'
    case 'revert':
      return '恢复售卖'
    case 'soldOut':
      return '下架'
    case 'soldIn':
      return '上架'
    case 'recommend':
      return goods.isRecommend ? '不推荐' : '推荐'
    case 'delete':
      return '删除'
    case 'miaosha':
      return '秒杀'
    case 'edit':
      return '编辑'
    case 'copy':
      return '复制'
  }
}

/** The asking actions: the question, the success and the failure text. */
export const CONFIRMED = {
  revert: { content: '是否确定恢复到售卖场？', done: '恢复成功', failed: '恢复失败' },
  clean: { content: '是否确定清理，清理后无法找回？', done: '清理成功', failed: '清理失败' },
  delete: { content: '是否确定删除？', done: '删除成功', failed: '删除失败' },
} as const

export const FAB_ENTRIES = [
  { text: '上架所有', icon: '/static/upload01.png', action: 'soldInAll' },
  { text: '下架所有', icon: '/static/download01.png', action: 'soldOutAll' },
] as const

export const ALL_DONE = '操作除成功'
export const ALL_FAILED = '操作失败'

/** The window title: the pickers' own, else the name of the shop's goods counter of the state. */
export function listTitle(mode: ListMode, state: string | undefined, shop: unknown): string | null {
  if (mode === 'chooseone') return '选择商品'
  if (mode === 'choosemany') return '选择多件商品'
  const counters = (shop as { goodsTypes?: unknown } | null)?.goodsTypes
  if (!Array.isArray(counters)) return null
  const found = (counters as Partial<StateCounter>[]).find((c) => c && c.state === state)
  return found && typeof found.name === 'string' && found.name ? found.name : null
}

/** The copy's card: the copied goods with the new goods' fields over it (null means absent). */
export function copiedGoods(
  original: GoodsRecord,
  answer: Partial<Record<keyof GoodsRecord, unknown>>,
): GoodsRecord {
  const out: GoodsRecord = { ...original }
  const fields = out as Partial<Record<keyof GoodsRecord, unknown>>
  for (const [key, value] of Object.entries(answer) as [keyof GoodsRecord, unknown][]) {
    if (value === null) delete fields[key]
    else fields[key] = value
  }
  return out
}

/**
 * The list cut into pages of `size`; a page whose items are unchanged keeps its array, so that
 * only the pages that changed draw again.
 */
export function stableGroups<T>(size: number): (list: readonly T[]) => T[][] {
  let previous: T[][] = []
  return (list) => {
    const next: T[][] = []
    for (let i = 0; i * size < list.length; i++) {
      const slice = list.slice(i * size, (i + 1) * size)
      const old = previous[i]
      next.push(old && old.length === slice.length && old.every((x, j) => x === slice[j]) ? old : slice)
    }
    previous = next
    return next
  }
}
