// Local-server-only helpers for the browser flows: sign a seeded user in without the login
// screens, give a flow users and orders of its own, and read back what the server holds.
import type { AssetLogPath } from '../../src/api/log.ts'
import type { HandlerTable } from '../handler.ts'
import type { MockUser } from '../state.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { seedUsers } from '../state.ts'
import { activitySlice, ticketOrder } from './activity.ts'
import { seedAddresses } from './address.ts'
import { branchOfficeOf, seedBranchOffice } from './branch.ts'
import { seedAssetLog } from './logs.ts'
import { mallOrderSlice, seedOrder } from './mallOrder.ts'
import { marketOrder, marketSlice } from './market.ts'
import { relate } from './riceTransfer.ts'

let counter = 0
let nextUserId = 30001

const BRANCH_UID = 10000

/** Maps and sets as plain JSON. */
function plain(v: unknown): unknown {
  return JSON.parse(JSON.stringify(v, (_k, x: unknown) =>
    x instanceof Map ? Object.fromEntries(x) : x instanceof Set ? [...x] : x))
}

export const testingHandlers: HandlerTable = {
  '/__mock/signIn': {
    handle: ({ form, state }) => {
      const user = state.users.find(u => String(u.id) === form.uid)
      if (!user)
        return refuse('no such user')
      const token = `e2e-${user.id}-${++counter}-${Math.random().toString(36).slice(2)}`
      state.tokens.set(token, user.id)
      return ok({ uid: user.id, token })
    },
  },
  // a long log for the bench: `count` rows of one balance log of a user
  '/__mock/longLog': {
    handle: ({ form, state }) => {
      const user = state.users.find(u => String(u.id) === form.uid)
      const count = Math.min(5000, Math.max(0, Math.floor(Number(form.count) || 0)))
      if (!user || !form.path?.startsWith('/Log/'))
        return refuse('no such log')
      const rows = Array.from({ length: count }, (_, i) => ({
        number: i % 3 ? 5 : -2.5,
        datetime: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
        remark: i % 3 ? '推广收益' : '商城购物抵扣',
        front: 1000 - i,
        after: 1000 - i + (i % 3 ? 5 : -2.5),
      }))
      seedAssetLog(state, user.id, form.path as AssetLogPath, rows)
      return ok({ count })
    },
  },
  // a copy of a seeded user (10001 unless `from`) with its own id, phone and one address;
  // `related` 1 relates it to the branch office of 10000
  '/__mock/newUser': {
    handle: ({ form, state }) => {
      // a seeded user as seeded, not as other flows have moved it since
      const from = form.from || '10001'
      const base = seedUsers().find(u => String(u.id) === from) ?? state.users.find(u => String(u.id) === from)
      if (!base)
        return refuse('no such user')
      const id = nextUserId++
      const user: MockUser = {
        ...structuredClone(base),
        id,
        phone: `139${String(id).padStart(8, '0')}`,
        name: `测试用户${id}`,
        openid: `wx-openid-${id}`,
        isBranch: false,
      }
      state.users.push(user)
      seedAddresses(state, id, [{ id: 900000 + id, user_name: '张三', user_phone: '13900000001', address: '浙江省-杭州市-西湖区-文三路 100 号', defaults: 1, county: '西湖区', county_code: '330106', lat: 30.2741, lng: 120.1551 }])
      const office = branchOfficeOf(state, BRANCH_UID)
      if (form.related === '1' && office)
        relate(state, office.id, id)
      return ok({ uid: id, phone: user.phone, name: user.name })
    },
  },
  // record fields of a user as shown by "/User/userInfo" (`fields`: JSON), for figures no flow
  // reaches, such as a long name or long amounts; the id and the secrets stay
  '/__mock/userRecord': {
    handle: ({ form, state }) => {
      const user = state.users.find(u => String(u.id) === form.uid)
      let fields: unknown
      try {
        fields = JSON.parse(form.fields ?? '')
      }
      catch {
        fields = null
      }
      if (!user || !fields || typeof fields !== 'object' || Array.isArray(fields))
        return refuse('no such user or fields')
      const { id: _i, password: _p, payPassword: _pp, openid: _o, isBranch: _b, ...record } = fields as Partial<MockUser>
      Object.assign(user, record)
      return ok({ uid: user.id })
    },
  },
  // a branch office of its own for one flow (a copy of 10000), related to the user `related`
  '/__mock/newBranch': {
    handle: ({ form, state }) => {
      const base = state.users.find(u => u.id === BRANCH_UID)
      if (!base)
        return refuse('no such user')
      const id = nextUserId++
      state.users.push({ ...structuredClone(base), id, phone: `138${String(id).padStart(8, '0')}`, name: `测试分机构${id}` })
      const office = seedBranchOffice(state, id, { rice: 1000, class_hour_fee: 500 })
      if (form.related)
        relate(state, office.id, Number(form.related))
      return ok({ uid: id })
    },
  },
  // an audited sell order of `seller`, older than every seeded one; `locked` 1: locked by 10000,
  // `paid` 1: locked and paid by 10000 (open for a dispute)
  '/__mock/marketOrder': {
    handle: ({ form, state }) => {
      const s = marketSlice(state)
      const id = s.nextId++
      const office = branchOfficeOf(state, BRANCH_UID)
      const t = nowSeconds()
      const locked = (form.locked === '1' || form.paid === '1') && office
        ? { order_lock_state: 1, order_lock_time: t, branch_institution_id: office.id, branch_institution_name: office.name, branch_institution_phone: office.phone }
        : {}
      const paid = form.paid === '1' ? { branch_institution_pay_state: 1, branch_institution_pay_images: '/img/proof/1.png', branch_institution_pay_time: t } : {}
      s.orders.push(marketOrder(id, { seller_id: Number(form.seller) || 10001, rice: 100, datetime: 1700000000 + id, audit_state: 1, audit_time: t, ...locked, ...paid }))
      return ok({ id, order_number: s.orders.at(-1)!.order_number })
    },
  },
  // a paid ticket order of `uid` waiting to be verified (ticket 3 gives no membership days)
  '/__mock/ticketOrder': {
    handle: ({ form, state }) => {
      const s = activitySlice(state)
      const ticket = s.tickets.find(t => t.id === 3)!
      const id = s.nextOrderId++
      const now = nowSeconds()
      s.orders.push(ticketOrder(id, Number(form.uid) || 10001, ticket, now, {
        order_number: `T${now}${String(id).padStart(6, '0')}`,
        member_days: 0,
        pay_state: 1,
      }))
      return ok({ id })
    },
  },
  // a paid mall order of `uid`, shipped and waiting to be signed for
  '/__mock/mallOrder': {
    handle: ({ form, state }) => {
      const s = mallOrderSlice(state)
      const id = s.nextId++
      const now = nowSeconds()
      const order = seedOrder(id, { uid: Number(form.uid) || 10001, order_number: `M${now}${String(id).padStart(4, '0')}`, logistics_state: 1, logistics_code: 'SF', logistics_name: '顺丰速运', logistics_tracking_number: `SF${id}`, logistics_send_time: now, datetime: now })
      s.orders.push(order)
      return ok({ id, order_number: order.order_number })
    },
  },
  // what the server holds: one user's record and every area's slice
  '/__mock/state': {
    handle: ({ form, state }) => {
      const user = state.users.find(u => String(u.id) === form.uid)
      return ok(plain({ user: user ?? null, areas: state.areas }))
    },
  },
}
