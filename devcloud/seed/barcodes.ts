import type { Doc } from '../types'
import { pic } from './pictures'

/**
 * A small product barcode table: what the goods editor's barcode look-up offers for a code none of
 * the shop's goods carries yet.
 */
export const barcodes: Doc[] = [
  {
    _id: 'upc-6920000000017',
    upc: '6920000000017',
    title: '天然矿泉水',
    subTitle: '550ml',
    net_weight: '550ml',
    hue: 200,
  },
  {
    _id: 'upc-6920000000024',
    upc: '6920000000024',
    title: '全麦面包',
    subTitle: '400g 切片',
    net_weight: '400g',
    hue: 35,
  },
  {
    _id: 'upc-6920000000031',
    upc: '6920000000031',
    title: '鲜切玫瑰',
    subTitle: '11枝装',
    net_weight: '',
    hue: 340,
  },
].map(({ hue, ...entry }) => ({ ...entry, src: pic(`upc-${entry.upc}`, entry.title.slice(0, 4), hue) }))

/** The barcode a seeded goods carries, so that a look-up can find a goods of the shop. */
export const SEEDED_GOODS_BARCODE = '6901234567892'
