import { dispatch } from '../result'
import * as cart from './cart'
import * as coupon from './coupon'
import * as home from './home'

export const handler = dispatch({
  cart: { ...cart },
  coupon: { list: coupon.list, takeit: coupon.takeit },
  home: { index: home.index },
})
