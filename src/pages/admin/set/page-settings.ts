/**
 * The page settings' rules: the defaults every shop starts from, merged with what the shop stored
 * (stored keys win, default keys the shop lacks stay), and the record saved from the inputs.
 */
import type { PageSettings } from '@/common/records'
import { numberOfText } from './shop-cache'

export interface PageBlock {
  name: string
  limits?: Record<string, number>
  titles?: Record<string, string>
}

export function pageDefaults(): Record<string, PageBlock> {
  return {
    home: {
      name: '首页',
      limits: {
        ads: 10,
        adBanners: 10,
        category: 10,
        miaosha: 10,
        newest: 10,
        tuangou: 10,
        yuding: 10,
        recommend: 10,
      },
      titles: {
        miaosha: '限时抢购',
        newest: '实时推荐',
        tuangou: '限时团购',
        yuding: '限时预定',
        recommend: '精品推荐',
      },
    },
    product: { name: '商品详情', limits: { addVideo: 1 }, titles: { addVideo: '发布视频' } },
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The defaults with the stored settings laid over them. Only the default pages and their members
 * `name`, `limits` and `titles` are taken: the page edits nothing else.
 */
export function mergePageSettings(stored: PageSettings | undefined): Record<string, PageBlock> {
  const merged = pageDefaults()
  if (!isRecord(stored)) return merged
  for (const [page, block] of Object.entries(merged)) {
    const own = stored[page]
    if (!isRecord(own)) continue
    if (typeof own.name === 'string') block.name = own.name
    if (isRecord(own.limits) && block.limits) {
      for (const [k, v] of Object.entries(own.limits))
        if (typeof v === 'number' && Number.isFinite(v)) block.limits[k] = v
    }
    if (isRecord(own.titles) && block.titles) {
      for (const [k, v] of Object.entries(own.titles)) if (typeof v === 'string') block.titles[k] = v
    }
  }
  return merged
}

/** What "保存" sends, or the first limit that is not a number. Limits are whole counts. */
export function pagesToSave(
  blocks: Record<string, PageBlock>,
  limitTexts: Record<string, Record<string, string | number>>,
): { ok: true; pages: PageSettings } | { ok: false; page: string; key: string } {
  const pages: PageSettings = {}
  for (const [page, block] of Object.entries(blocks)) {
    const limits: Record<string, number> = {}
    for (const key of Object.keys(block.limits ?? {})) {
      const n = numberOfText(limitTexts[page]?.[key] ?? block.limits?.[key] ?? '')
      if (n === null || !Number.isInteger(n) || n < 0) return { ok: false, page, key }
      limits[key] = n
    }
    pages[page] = {
      name: block.name,
      ...(block.limits ? { limits } : {}),
      ...(block.titles ? { titles: { ...block.titles } } : {}),
    }
  }
  return { ok: true, pages }
}
