// Local-server-only helpers for the browser flows: sign a seeded user in without the login screens.
import type { HandlerTable } from '../handler.ts'
import { ok, refuse } from '../handler.ts'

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
}
