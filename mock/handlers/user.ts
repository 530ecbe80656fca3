// /User/...
import type { HandlerTable } from '../handler.ts'
import { ok } from '../handler.ts'
import { publicUser } from '../state.ts'

/**
 * Answers the calling user's own record, passed through publicUser before it goes out.
 */
export const userHandlers: HandlerTable = {
  '/User/userInfo': {
    auth: true,
    handle: ({ user }) => ok(publicUser(user)),
  },
}
