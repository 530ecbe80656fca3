// /Team/...: the signed-in user's referral network.
import type { Answer } from '../app/request'
import type { UserBrief } from './user'
import { $requestToken } from '../app/request'

/** A user card as the team lists carry it. */
export interface TeamMember extends UserBrief {
  level_name?: string
  flight_value?: number | string
  /** The user has direct referrals of his own. */
  hasChild?: boolean | number | string
}

/** The signed-in user's figures, upper user and first page of direct referrals. */
export interface TeamOverview {
  directCount: number | string
  indirectCount: number | string
  myInfo: TeamMember | null
  upperInfo: TeamMember | null
  hasUpper: boolean | number | string
  directList: TeamMember[]
  totalPages: number | string
}

/** One page of a user's direct referrals, with that user's upper user. */
export interface DirectListPage {
  upperInfo: TeamMember | null
  hasUpper: boolean | number | string
  directList: TeamMember[]
  directCount: number | string
  totalPages: number | string
}

export function getTeamInfo(): Promise<Answer<TeamOverview>> {
  return $requestToken<TeamOverview>('/Team/getTeamInfo')
}

/** Pages count from 0; the page size is the server's. */
export function getDirectList(targetUid: number | string, page: number): Promise<Answer<DirectListPage>> {
  return $requestToken<DirectListPage>('/Team/getDirectList', { targetUid, page })
}
