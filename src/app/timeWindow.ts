// Where a Unix-second time window (an activity, a flash sale) stands at a given second.
import { num } from './values'

export type TimeWindowState = 'upcoming' | 'ongoing' | 'ended'

export interface TimeWindow { start_time: number | string, end_time: number | string }

export function timeWindowState(a: TimeWindow, nowTs: number): TimeWindowState {
  if (nowTs < num(a.start_time))
    return 'upcoming'
  if (nowTs < num(a.end_time))
    return 'ongoing'
  return 'ended'
}
