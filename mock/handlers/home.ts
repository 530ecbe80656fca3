// /Index/...
import type { HandlerTable } from '../handler.ts'
import { ok } from '../handler.ts'

/**
 * Answers its single path with the home record of the state.
 */
export const homeHandlers: HandlerTable = {
  '/Index/index': {
    handle: ({ state }) => ok(state.home),
  },
}
