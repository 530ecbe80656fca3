// Local-server-only helpers for the browser flows: sign a seeded user in without the login screens.
import type { AssetLogPath } from '../../src/api/log.ts'
import type { HandlerTable } from '../server.ts'
import { ok, refuse } from '../server.ts'
import { seedAssetLog } from './logs.ts'

let counter = 0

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
}
