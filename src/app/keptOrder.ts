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
  /** A product in a quantity, to an address as shown, with or without the rice deduction. */
    | { kind: 'mall', goodsId: number, goodsNumber: number, address: ShippedTo, useRice: 0 | 1 }

/** The address an order is sent to: its id and what it says, so an edited address is another intent. */
export interface ShippedTo { id: number | string, name: string, phone: string, text: string }

function keyOf(intent: OrderIntent): string {
  const a = intent.kind === 'mall' ? intent.address : null
  // the address's words last and quoted, so no text can pass for another; keys of older builds
  // (the address id alone) match none of these
  const parts = intent.kind === 'ticket'
    ? [intent.ticketId, intent.buyer]
    : [intent.goodsId, intent.goodsNumber, a!.id, intent.useRice, JSON.stringify([a!.name, a!.phone, a!.text])]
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

/** One purchase: the intent, and the calls that make, pay and look up its order. */
export interface Purchase {
  intent: OrderIntent
  /** Makes the order; a success answers its id as `data`. */
  insert: () => Promise<Answer>
  pay: (id: string) => Promise<Answer>
  /** Whether the server holds the order paid; null when it could not say. */
  paidOnServer: (id: string) => Promise<boolean | null>
  /** Asked once the order is made: false when the screen has gone, and the order stays kept unpaid. */
  stay: () => boolean
}

export type Bought
  /** The server holds the order paid; `info` is its success text when it answered one. */
  = | { kind: 'paid', info: string }
  /** A definite refusal of making the order, or of paying it (then the order is let go, unless the login expired). */
    | { kind: 'refused', of: 'insert' | 'pay', info: string }
  /** No answer, and the server's state shows nothing paid: a kept order stays kept for the retry. */
    | { kind: 'lost' }
  /** Neither answer nor state question told: the road has said so; the next purchase looks first. */
    | { kind: 'doubt' }
  /** An earlier purchase in doubt, of another intent, turned out paid: nothing more was sent. */
    | { kind: 'earlierPaid' }
  /** The screen went after the order was made: kept, unpaid. */
    | { kind: 'left' }

/**
 * A screen's purchases on the change road: the kept order of the intent is paid, or a new one
 * made and paid. An answer lost or unreadable asks the server whether the order is paid; while
 * that is unknown the next purchase first asks again and sends nothing, not even a new order.
 */
export function purchaseRoad(): (p: Purchase) => Promise<Bought> {
  const road = changeRoad()
  // the intent of the last try whose answer was lost, which the road may still find paid
  let lostKey = ''
  return async (p) => {
    const key = keyOf(p.intent)
    const call = { stage: 'none' as 'none' | 'insert' | 'left' | 'pay', orderId: '', seenPaid: false }
    const r = await road.submitChange({
      send: async () => {
        call.orderId = keptOrderOf(p.intent)
        if (!call.orderId) {
          call.stage = 'insert'
          const made = await p.insert()
          const id = textOf(made.data.data)
          // a refusal, or an unreadable answer, which the road takes for a lost one
          if (made.data.status !== 1 || id === '')
            return made
          keepOrder(p.intent, id)
          call.orderId = id
          if (!p.stay()) {
            call.stage = 'left'
            return made
          }
        }
        call.stage = 'pay'
        return p.pay(call.orderId)
      },
      read: () => call.seenPaid,
      reload: async () => {
        // no order made: none can have been paid
        if (!call.orderId)
          return true
        const paid = await p.paidOnServer(call.orderId)
        if (paid === null)
          return false
        call.seenPaid = paid
        if (paid)
          letPaidOrderGo(p.intent.kind, call.orderId)
        return true
      },
      moved: (_before, after) => after,
    })
    if (r.lost) {
      if ('doubt' in r) {
        if (call.stage !== 'none')
          lostKey = key
        return { kind: 'doubt' }
      }
      if (!r.done) {
        lostKey = key
        return { kind: 'lost' }
      }
      // this try's order seen paid, or the earlier lost try's
      return call.seenPaid || lostKey === key ? { kind: 'paid', info: '' } : { kind: 'earlierPaid' }
    }
    const { status } = r.answer.data
    const info = textOf(r.answer.data.info)
    if (call.stage === 'insert')
      return { kind: 'refused', of: 'insert', info: status === 1 ? '' : info }
    if (call.stage === 'left')
      return { kind: 'left' }
    // an expired login says nothing of the order: it stays kept, shown as the refusal it is
    if (status === 999)
      return { kind: 'refused', of: 'pay', info }
    letOrderGo(p.intent, call.orderId)
    if (status === 1)
      return { kind: 'paid', info }
    // paid by an earlier try whose answer was lost
    if (info === ALREADY_PAID)
      return { kind: 'paid', info: '' }
    return { kind: 'refused', of: 'pay', info }
  }
}
