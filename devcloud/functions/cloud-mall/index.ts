import { dispatch } from '../result'
import * as cart from './cart'
import * as coupon from './coupon'
import * as home from './home'
import * as product from './product'

export const handler = dispatch({
  cart: { ...cart },
  coupon: { list: coupon.list, takeit: coupon.takeit },
  home: { index: home.index },
  product: { detail: product.detail, comment: product.comment },
})
