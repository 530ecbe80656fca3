// /User/...
import type { HandlerTable } from '../server.ts'
import { ok } from '../server.ts'
import { publicUser } from '../state.ts'

export const userHandlers: HandlerTable = {
  '/User/userInfo': {
    auth: true,
    handle: ({ user }) => ok(publicUser(user)),
  },
}
