import { dispatch } from '../result'
import * as cart from './cart'

export const handler = dispatch({
  cart: { ...cart },
})
