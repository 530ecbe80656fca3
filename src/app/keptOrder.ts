// An order made for a payment stays kept in the store, for the intent it was made for, until
// it is paid or refused: a later purchase of the same thing, from whatever screen, pays that
// order instead of making and paying another, so no intent is charged twice.
import type { Answer } from './request'
import { getStorage, setStorage } from '../platform'
import { changeRoad } from './lostAnswer'
import { codeIs, isRecord, storedText, textOf } from './values'

const KEY = 'unpaidOrders'
/** The server's refusal of paying an order it has paid already. */
export const ALREADY_PAID = '订单已支付'

/** What an order was made for; the signed-in user is part of it. */
export type OrderIntent
  /** A ticket, for oneself or for the user of that id. */
  = | { kind: 'ticket', ticketId: number, buyer: 'self' | number | string }
  /** A product in a quantity, to an address, with or without the rice deduction. */
    | { kind: 'mall', goodsId: number, goodsNumber: number, addressId: number | string, useRice: 0 | 1 }

function keyOf(intent: OrderIntent): string {
  const parts = intent.kind === 'ticket'
    ? [intent.ticketId, intent.buyer]
    : [intent.goodsId, intent.goodsNumber, intent.addressId, intent.useRice]
  return [intent.kind, storedText('uid'), ...parts].join(':')
}

function keptOrders(): Record<string, string> {
  const v = getStorage(KEY)
  if (!isRecord(v))
    return {}
  const out: Record<string, string> = {}
  for (const [k, id] of Object.entries(v)) {
    if (textOf(id) !== '')
      out[k] = textOf(id)
  }
  return out
}

/** The order kept for this intent; '' when none. */
export function keptOrderOf(intent: OrderIntent): string {
  return keptOrders()[keyOf(intent)] ?? ''
}

export function keepOrder(intent: OrderIntent, id: number | string): void {
  setStorage(KEY, { ...keptOrders(), [keyOf(intent)]: textOf(id) })
}

/** Lets the order go, unless the intent has been given another one meanwhile. */
export function letOrderGo(intent: OrderIntent, id: string): void {
  const all = keptOrders()
  const key = keyOf(intent)
  if (all[key] !== id)
    return
  delete all[key]
  setStorage(KEY, all)
}

/** Lets the orders go whatever intents kept them: they have been paid another way (the order detail). */
export function letPaidOrderGo(kind: OrderIntent['kind'], ...ids: Array<number | string>): void {
  const paid = new Set(ids.map(textOf))
  const prefix = `${kind}:${storedText('uid')}:`
  const all = keptOrders()
  const left = Object.fromEntries(Object.entries(all).filter(([k, v]) => !(k.startsWith(prefix) && paid.has(v))))
  if (Object.keys(left).length !== Object.keys(all).length)
    setStorage(KEY, left)
}

/**
 * Lets go the kept orders that rows the server sent show paid: a try whose answer and state
 * question were both lost may have paid one, and a later purchase must not take it for its own.
 */
export function letShownPaidGo(kind: OrderIntent['kind'], rows: ReadonlyArray<{ id?: unknown, pay_state?: unknown }>): void {
  const ids = rows.filter(r => codeIs(r.pay_state, 1)).map(r => textOf(r.id)).filter(id => id !== '')
  if (ids.length)
    letPaidOrderGo(kind, ...ids)
}

export type Payment
  /** The server holds the order paid; `info` is its success text when it answered one. */
  = | { paid: true, info: string }
  /** A definite refusal: the order is let go, so the next try makes a new one (kept after an expired login). */
    | { paid: false, refused: true, info: string }
  /** The answer was lost and the order was not seen paid: it stays kept for the retry. */
    | { paid: false, refused: false }

/**
 * Pays the kept order `id` of `intent`. After a lost answer asks the server whether it holds
 * the order paid (`paidOnServer`) before settling, so no second try starts before it is known.
 */
export async function payKeptOrder(intent: OrderIntent, id: string, pay: () => Promise<Answer>, paidOnServer: () => Promise<boolean>): Promise<Payment> {
  let seenPaid = false
  // the kept order itself holds a try in doubt: paying it again is refused once it is paid
  const r = await changeRoad().submitChange({
    send: pay,
    read: () => seenPaid,
    reload: async () => {
      seenPaid = await paidOnServer()
      return true
    },
    moved: (_before, after) => after,
  })
  if (r.lost && ('doubt' in r || !r.done))
    return { paid: false, refused: false }
  // an expired login says nothing of the order: it stays kept, shown as the refusal it is
  if (!r.lost && r.answer.data.status === 999)
    return { paid: false, refused: true, info: textOf(r.answer.data.info) }
  letOrderGo(intent, id)
  if (r.lost)
    return { paid: true, info: '' }
  const info = textOf(r.answer.data.info)
  if (r.answer.data.status === 1)
    return { paid: true, info }
  // paid by an earlier try whose answer was lost
  if (info === ALREADY_PAID)
    return { paid: true, info: '' }
  return { paid: false, refused: true, info }
}
