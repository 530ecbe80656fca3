// /Index/...
import type { HandlerTable } from '../server.ts'
import { ok } from '../server.ts'

export const homeHandlers: HandlerTable = {
  '/Index/index': {
    handle: ({ state }) => ok(state.home),
  },
}
