import { dispatch } from '../result'
import * as cart from './cart'
import * as coupon from './coupon'
import * as home from './home'
import * as order from './order'
import * as product from './product'

export const handler = dispatch({
  cart: { list: cart.list, full: cart.full, edit: cart.edit, selected: cart.selected, clean: cart.clean },
  coupon: { list: coupon.list, takeit: coupon.takeit },
  home: { index: home.index },
  order: { settlement: order.settlement, getFreight: order.getFreight },
  product: { detail: product.detail, comment: product.comment },
})
