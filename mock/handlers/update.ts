// /Publics/getAdroidUpdateInfo: the update record. By default it offers the installed
// version, so no flow sees the update dialog unless it seeds a newer one.
import type { AppUpdateInfo } from '../../src/api/publics.ts'
import type { HandlerTable } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok } from '../handler.ts'
import { area } from '../state.ts'

/** The manifest's version, as the build installs it. */
export const INSTALLED_VERSION = '1.0.1'

export interface UpdateSlice { record: AppUpdateInfo | null }

function slice(state: MockState): UpdateSlice {
  return area<UpdateSlice>(state, 'update', () => ({
    record: { version: INSTALLED_VERSION, platform: ['android', 'ios'], note: '' },
  }))
}

/** Publishes this record (null: an answer without one). */
export function seedUpdateInfo(state: MockState, record: AppUpdateInfo | null): void {
  slice(state).record = record && { ...record }
}

export const updateHandlers: HandlerTable = {
  '/Publics/getAdroidUpdateInfo': {
    handle: ctx => ok(slice(ctx.state).record),
  },
}
