/**
 * The back office's function. Every action runs for a signed-in user on a shop that user
 * administers (see access.ts); other calls answer 401 or 403 and change nothing.
 */
import { dispatch } from '../result'
import * as branch from './branch'
import * as ads from './ads'
import * as categories from './categories'
import * as docs from './docs'
import * as flashSales from './flash-sales'
import * as goods from './goods'
import * as goodsState from './goods-state'
import * as orders from './orders'
import * as platform from './platform'
import * as points from './points'
import * as printers from './printers'
import * as refunds from './refunds'
import * as shops from './shops'
import * as statistics from './statistics'

/**
 * Maps the module and action named in a call to the function that answers it: the outer key is the
 * module, the inner key the action. The module names are the callers' vocabulary and need not
 * match the files: `users` and `cashout` are both answered from platform.ts, `selfraising` from
 * points.ts and `imports` from branch.ts. One module may also draw on several files, as `orders`
 * does on orders.ts, refunds.ts and points.ts. A `delete` action points at a function called
 * `remove`, because `delete` is a reserved word and cannot name a function. Renaming a key changes
 * what callers must send; renaming a function changes only this table.
 */
export const handler = dispatch({
  shops: { info: shops.info, save: shops.save, manager: platform.manager },
  users: { list: platform.usersList, recharge: platform.recharge },
  cashout: { list: platform.cashoutList, save: platform.cashoutSave, balancelog: platform.balancelog },
  selfraising: { nearest: points.nearest, approved: points.approved },
  imports: { copy: branch.copy },
  printer: {
    category: printers.category,
    checkStatus: printers.checkStatus,
    add: printers.add,
    save: printers.save,
    delete: printers.remove,
  },
  orders: {
    list: orders.list,
    detail: orders.detail,
    addDelivery: orders.addDelivery,
    selftake: orders.selftake,
    changePrice: orders.changePrice,
    addExpress: orders.addExpress,
    print: orders.print,
    getRefunded: refunds.getRefunded,
    passedRefund: refunds.passedRefund,
    refuseRefund: refunds.refuseRefund,
    selftakebyraising: points.selftakebyraising,
  },
  statistics: { realtime: statistics.realtime },
  categories: { list: categories.list, save: categories.save },
  ads: { list: ads.list, copy: ads.copy, delete: ads.remove, add: ads.add },
  docs: { list: docs.list, detail: docs.detail, copy: docs.copy, delete: docs.remove, add: docs.add },
  goods: {
    list: goodsState.list,
    info: goods.info,
    save: goods.save,
    recommend: goodsState.recommend,
    soldOut: goodsState.soldOut,
    soldIn: goodsState.soldIn,
    revert: goodsState.revert,
    clean: goodsState.clean,
    delete: goodsState.remove,
    copy: goodsState.copy,
    soldInAll: goodsState.soldInAll,
    soldOutAll: goodsState.soldOutAll,
    addMiaosha: flashSales.addMiaosha,
    pauseMiaosha: flashSales.pauseMiaosha,
    restartMiaosha: flashSales.restartMiaosha,
    cancelMiaosha: flashSales.cancelMiaosha,
  },
})
