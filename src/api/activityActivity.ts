// /activity.Activity/...: the activity centre, one activity and its tickets. Public calls.
import type { Answer } from '@/app/request'
import { $request } from '@/app/request'

/** An activity that sells tickets; times are Unix seconds. */
export interface ActivityInfo {
  id: number | string
  name: string
  /** Short description; shown only when not empty. */
  remark?: string
  /** One cover picture on the picture server. */
  images?: string
  start_time: number | string
  end_time: number | string
  address?: string
  /** Missing, empty or 0 when the place has no coordinates. */
  lat?: number | string | null
  lng?: number | string | null
  /** Participant limit. */
  max_number?: number | string
  /** Description in HTML. */
  content?: string
}

export interface TicketInfo {
  id: number | string
  /** Yuan as the server writes it. */
  price: number | string
  /** Membership days the ticket grants; 0 for none. */
  member_days?: number | string
}

export interface TicketListData {
  activity?: ActivityInfo
  ticketList?: TicketInfo[]
}

export const ACTIVITY_PAGE_SIZE = 6

/** A page of activities, from 0; `info` of the first page is the total page count. */
export function getActivityList(page: number): Promise<Answer<ActivityInfo[]>> {
  return $request<ActivityInfo[]>('/activity.Activity/lists', { page, number: ACTIVITY_PAGE_SIZE })
}

export function getActivityDetail(id: string): Promise<Answer<ActivityInfo>> {
  return $request<ActivityInfo>('/activity.Activity/detail', { id })
}

/** The activity and its tickets. */
export function getTicketList(activityId: string | number): Promise<Answer<TicketListData>> {
  return $request<TicketListData>('/activity.Activity/ticketList', { activity_id: activityId })
}
