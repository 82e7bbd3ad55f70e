/** The demo buyer's balance movements. */
import type { Doc } from '../types'
import { DEMO_USER_ID } from './users'

/**
 * A fixed instant in milliseconds, not the clock, so the movements keep the same times on every
 * load.
 */
const SEED_TIME = 1_766_880_000_000
const HOUR = 3_600_000

/**
 * Oldest first, each `balance` being the total after its movement: 600, 600 - 80 = 520, 520 - 50 =
 * 470, 470 + 100 = 570, 570 - 70 = 500. `money` is unsigned: type 1 adds, types 0 and 2 subtract.
 * The `refund` parts, 80 + 20, equal the 100 paid back, so changing one amount means reworking
 * later entries.
 */
export const balanceLog: Doc[] = [
  {
    _id: 'blog-1',
    uid: DEMO_USER_ID,
    description: '账户充值',
    type: 1,
    money: 600,
    balance: 600,
    created: SEED_TIME - 48 * HOUR,
  },
  {
    _id: 'blog-2',
    uid: DEMO_USER_ID,
    description: '购买商品',
    type: 2,
    money: 80,
    refund: 80,
    balance: 520,
    created: SEED_TIME - 30 * HOUR,
  },
  {
    _id: 'blog-3',
    uid: DEMO_USER_ID,
    description: '购买商品',
    type: 2,
    money: 50,
    refund: 20,
    balance: 470,
    created: SEED_TIME - 20 * HOUR,
  },
  {
    _id: 'blog-4',
    uid: DEMO_USER_ID,
    description: '退款',
    type: 1,
    money: 100,
    balance: 570,
    created: SEED_TIME - 10 * HOUR,
  },
  {
    _id: 'blog-5',
    uid: DEMO_USER_ID,
    description: '购买商品',
    type: 0,
    money: 70,
    balance: 500,
    created: SEED_TIME - 2 * HOUR,
  },
]
