// The order detail's state rules: each table is read top-down, the first matching line wins.
import type { MallOrder } from '../../api/mallOrder'
import { codeIs, num } from '../../app/values'

export type HeaderStyle = 'refund' | 'pending' | 'complete' | 'shipping' | 'paid'
export type OrderAction = 'cancel' | 'pay' | 'service' | 'logistics' | 'receive' | 'rebuy'

type Order = Partial<MallOrder>

const ICONS: Record<HeaderStyle, string> = {
  refund: 'after-sale',
  pending: 'clock-o',
  complete: 'passed',
  shipping: 'logistics',
  paid: 'orders-o',
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  service: '联系客服',
  logistics: '查看物流',
  receive: '确认收货',
  rebuy: '再次购买',
}

export function headerStyle(o: Order): { style: HeaderStyle, icon: string } {
  let style: HeaderStyle = 'paid'
  if (codeIs(o.return_state, 1))
    style = 'refund'
  else if (num(o.pay_state) === 0)
    style = 'pending'
  else if (codeIs(o.end_state, 1))
    style = 'complete'
  else if (codeIs(o.logistics_state, 1))
    style = 'shipping'
  return { style, icon: ICONS[style] }
}

/** Unlike the style, the text asks for the shipment before the end. */
export function headerText(o: Order): { text: string, desc: string } {
  if (codeIs(o.return_state, 1))
    return { text: '已退款', desc: '订单已退款，金额已原路返回' }
  if (num(o.pay_state) === 0)
    return { text: '待付款', desc: '请在10分钟内完成支付' }
  if (num(o.logistics_state) === 0)
    return { text: '待发货', desc: '商家正在准备发货' }
  if (codeIs(o.logistics_state, 1))
    return { text: '待收货', desc: '商品正在运输中，请耐心等待' }
  if (codeIs(o.end_state, 1))
    return { text: '已完成', desc: '感谢您的购买，欢迎再次光临' }
  return { text: '进行中', desc: '' }
}

export function hasId(o: Order | null | undefined): o is Order {
  return o != null && o.id != null && String(o.id) !== ''
}

export function showActionBar(o: Order): boolean {
  return !codeIs(o.return_state, 1) && hasId(o)
    && (num(o.pay_state) === 0 || num(o.logistics_state) <= 1 || codeIs(o.end_state, 1))
}

export function actionsOf(o: Order): OrderAction[] {
  if (num(o.pay_state) === 0)
    return ['cancel', 'pay']
  if (codeIs(o.pay_state, 1) && num(o.logistics_state) === 0)
    return ['service']
  if (codeIs(o.logistics_state, 1))
    return ['logistics', 'receive']
  if (codeIs(o.end_state, 1))
    return ['rebuy']
  return []
}

/** The digit text YYYYMMDDHHMMSS laid out as a date and time; shorter texts unchanged. */
export function formatPayTime(v: unknown): string {
  if (v == null)
    return ''
  const s = String(v)
  if (s.length < 14)
    return s
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`
}

/** A time field is set when it is neither missing, empty nor 0. */
export function isSet(v: unknown): boolean {
  return v != null && String(v).trim() !== '' && num(v) !== 0
}

/** The detail's state rules together. */
export const orderStateRule = { headerStyle, headerText, showActionBar, actionsOf }
