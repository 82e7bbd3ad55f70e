import { fail, ok, withUser } from '../result'

/** The caller's cart rows (`CartEntry`) in one shop, oldest first. */
export const list = withUser((data, ctx) => {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  const rows = ctx.db.query('cloud_carts', { where: { uid: ctx.uid, shopid }, orderBy: [['created', 'asc']] })
  return ok(rows.map(({ uid: _uid, ...row }) => row))
})

export { edit } from './cart-edit'
