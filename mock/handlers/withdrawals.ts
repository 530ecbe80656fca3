// /Withdrawals/getOtherConfig and /Tx/txOrderList: the withdrawal settings and each user's
// earlier withdrawal orders. The client never withdraws, so nothing here creates an order.
import type { WithdrawOrder } from '../../src/api/tx.ts'
import type { WithdrawConfig } from '../../src/api/withdrawals.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok } from '../handler.ts'
import { area } from '../state.ts'

export const TX_PAGE_SIZE = 10

export interface WithdrawalsSlice {
  config: WithdrawConfig
  orders: Map<number, WithdrawOrder[]>
}

function order(i: number): WithdrawOrder {
  const day = String(28 - i).padStart(2, '0')
  return {
    datetime: `2025-03-${day} 10:${String(i).padStart(2, '0')}:00`,
    state: [1, 0, 2][i % 3],
    type: i % 2 === 0 ? 1 : 2,
    price: 100 + i * 10,
    fees: Math.round((100 + i * 10) * 6) / 100,
  }
}

function seed(): WithdrawalsSlice {
  return {
    // the minimum as the server's text, as it arrives from the real one
    config: { user_tx_min_price: '10.00', user_tx_max_price: 5000, user_tx_rate: 6 },
    orders: new Map([
      [10001, Array.from({ length: 12 }, (_, i) => order(i))],
      [10015, Array.from({ length: 3 }, (_, i) => order(i))],
    ]),
  }
}

export function withdrawalsSlice(state: MockState): WithdrawalsSlice {
  return area(state, 'withdrawals', seed)
}

/** Gives a user exactly these withdrawal orders (tests seed their own). */
export function seedTxOrders(state: MockState, userId: number, rows: WithdrawOrder[]): void {
  withdrawalsSlice(state).orders.set(userId, rows.map(r => ({ ...r })))
}

function mine(ctx: MockContext): WithdrawOrder[] {
  return withdrawalsSlice(ctx.state).orders.get(ctx.user.id) ?? []
}

export const withdrawalsHandlers: HandlerTable = {
  '/Withdrawals/getOtherConfig': {
    auth: true,
    handle: ctx => ok<WithdrawConfig>({ ...withdrawalsSlice(ctx.state).config }),
  },
  '/Tx/txOrderList': {
    auth: true,
    handle: (ctx) => {
      const rows = mine(ctx)
      const page = Math.max(0, Math.floor(Number(ctx.form.page) || 0))
      const pages = Math.ceil(rows.length / TX_PAGE_SIZE)
      const data = rows.slice(page * TX_PAGE_SIZE, (page + 1) * TX_PAGE_SIZE)
      // `info` carries the total page count
      return { status: 1, info: pages, data }
    },
  },
}
