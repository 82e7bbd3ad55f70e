import { dispatch } from '../result'
import * as cart from './cart'
import * as coupon from './coupon'
import * as home from './home'
import * as order from './order'
import * as orderActions from './order-actions'
import * as product from './product'

export const handler = dispatch({
  cart: {
    list: cart.list,
    full: cart.full,
    edit: cart.edit,
    selected: cart.selected,
    clean: cart.clean,
    addmany: cart.addmany,
  },
  coupon: { list: coupon.list, takeit: coupon.takeit },
  home: { index: home.index },
  order: {
    settlement: order.settlement,
    getFreight: order.getFreight,
    list: orderActions.list,
    detail: orderActions.detail,
    cancel: orderActions.cancel,
    delete: orderActions.remove,
    makesure: orderActions.makesure,
  },
  product: { detail: product.detail, comment: product.comment },
})
