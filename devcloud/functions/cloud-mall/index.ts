/*
 * Joins the action modules into one handler through a two-level table, so that a call such as
 * `order/settlement` finds its function by group and then by action. The keys are the names
 * callers use and may differ from the function names: `new` runs `add`, and `order/delete` runs
 * `remove`. Renaming a key breaks callers, while renaming a function only needs a change here.
 */
import { dispatch } from '../result'
import * as address from './address'
import * as cart from './cart'
import * as catalog from './catalog'
import * as comment from './comment'
import * as coupon from './coupon'
import { getByIds } from './coupon-goods'
import * as document from './document'
import * as home from './home'
import * as order from './order'
import * as orderActions from './order-actions'
import * as product from './product'
import * as selfraising from './selfraising'
import * as refund from './refund'

/**
 * The same action name may occur in two groups: `order/comment` publishes comments,
 * `product/comment` belongs to the product module. Certification fees have no entry, as they go
 * through `order/settlement`.
 */
export const handler = dispatch({
  address: {
    list: address.list,
    detail: address.detail,
    new: address.add,
    edit: address.edit,
    deleteAll: address.deleteAll,
  },
  cart: {
    list: cart.list,
    full: cart.full,
    edit: cart.edit,
    selected: cart.selected,
    clean: cart.clean,
    addmany: cart.addmany,
  },
  category: { cates: catalog.cates, main: catalog.main },
  coupon: { list: coupon.list, takeit: coupon.takeit },
  document: { detail: document.detail, type: document.type, types: document.types },
  article: { detail: document.article },
  home: { index: home.index },
  order: {
    settlement: order.settlement,
    getFreight: order.getFreight,
    list: orderActions.list,
    detail: orderActions.detail,
    cancel: orderActions.cancel,
    delete: orderActions.remove,
    makesure: orderActions.makesure,
    listbyraisingpoint: selfraising.listbyraisingpoint,
    makesurebyraising: selfraising.makesurebyraising,
    addRefundApply: refund.addRefundApply,
    getRefundApplys: refund.getRefundApplys,
    getRefundApply: refund.getRefundApply,
    commentTags: comment.commentTags,
    comment: comment.comment,
  },
  product: {
    detail: product.detail,
    comment: product.comment,
    search: catalog.search,
    getByCid: catalog.getByCid,
    miaosha: catalog.miaosha,
    tuangou: catalog.tuangou,
    getByIds,
  },
  selfraising: { nearest: selfraising.nearest, applys: selfraising.applys },
})
