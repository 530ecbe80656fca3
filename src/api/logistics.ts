// /Logistics/...: the shipment track the server fetches from the carrier.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** One step of a track: its text in `status` or else `context`, its time in `time` or else `ftime`. */
export interface LogisticsStep {
  status?: string
  context?: string
  time?: string
  ftime?: string
}

export interface LogisticsInfo {
  list?: LogisticsStep[]
}

/** The track of one shipment, newest step first. */
export function logisticsInfo(code: string, ydh: string): Promise<Answer<LogisticsInfo>> {
  return $requestToken<LogisticsInfo>('/Logistics/LogisticsInfo', { code, ydh })
}
