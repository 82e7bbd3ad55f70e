/**
 * The merchant's actions on one order, as the list and the detail send them. Each answers whether
 * it went through; the request layer has already shown the backend's message on a failure, the
 * action then adds its own failure text.
 */
import api from '@/common/api'
import {
  addOrderExpress,
  changeOrderPrice,
  confirmSelfTake,
  deliverOrder,
  printOrder,
  printWaybill,
  type Waybill,
} from '@/common/services'
import { toast } from '@/platform/ui'
import type { AdminOrder } from './order-view'

export type { Waybill }

async function sent(call: Promise<unknown>): Promise<boolean> {
  try {
    await call
    return true
  } catch {
    return false
  }
}

const done = (title: string) => toast({ title, icon: 'success', duration: 2000 })

/** "确定发货": the detail shows the loading indicator and a success mark, the list neither. */
export async function confirmDelivery(order: AdminOrder, fromDetail: boolean): Promise<boolean> {
  const ok = await sent(deliverOrder(order._id, fromDetail))
  if (!ok) api.msg('发货失败')
  else if (fromDetail) done('发货成功')
  else api.msg('发货成功')
  return ok
}

export async function confirmPickup(order: AdminOrder): Promise<boolean> {
  const ok = await sent(confirmSelfTake(order._id))
  if (ok) done('提货完成')
  else api.msg('提货失败')
  return ok
}

export async function addWaybill(order: AdminOrder, express: Waybill): Promise<boolean> {
  const ok = await sent(addOrderExpress(order._id, express))
  api.msg(ok ? '录入单号成功' : '录入失败')
  return ok
}

export async function changePrice(order: AdminOrder, money: number): Promise<boolean> {
  const ok = await sent(changeOrderPrice({ _id: order._id, money, shopid: order.shopid }))
  if (ok) api.success('修改价格成功')
  return ok
}

export async function printReceipt(order: AdminOrder): Promise<boolean> {
  const ok = await sent(printOrder(order._id))
  if (ok) api.success('打印完成')
  else api.msg('打印失败')
  return ok
}

/** An e-waybill for the chosen carrier; without one nothing is sent. */
export async function printEWaybill(order: AdminOrder, company: string): Promise<boolean> {
  if (!company) {
    api.msg('快递公司不能为空')
    return false
  }
  let ok = true
  try {
    await printWaybill({ shop: order.shop, address: order.address, count: 1, company })
  } catch {
    ok = false
  }
  if (ok) api.success('打印完成')
  else api.msg('打印失败')
  return ok
}
