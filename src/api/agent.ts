// /agent.Province/, /agent.City/, /agent.County/: whether the signed-in user is an agent of that rank.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

export type AgentRank = 'province' | 'city' | 'county'

/** The agent's own record. */
export interface AgentRecord {
  province?: string
  city?: string
  county?: string
  /** 1 normal, anything else locked. */
  state?: number | string
  user_name?: string
  phone?: string
}

/** The agent's user figures (not the full user record). */
export interface AgentUserFigures {
  /** Commission balance. */
  price?: number | string
  head_img?: string
  name?: string
}

export interface AgentInfo {
  agentInfo?: AgentRecord
  userInfo?: AgentUserFigures
}

export function getProvinceAgentInfo(): Promise<Answer<AgentInfo>> {
  return $requestToken<AgentInfo>('/agent.Province/agentInfo', {}, '加载中...')
}

export function getCityAgentInfo(): Promise<Answer<AgentInfo>> {
  return $requestToken<AgentInfo>('/agent.City/agentInfo', {}, '加载中...')
}

export function getCountyAgentInfo(): Promise<Answer<AgentInfo>> {
  return $requestToken<AgentInfo>('/agent.County/agentInfo', {}, '加载中...')
}

export const agentInfoOf: Record<AgentRank, () => Promise<Answer<AgentInfo>>> = {
  province: getProvinceAgentInfo,
  city: getCityAgentInfo,
  county: getCountyAgentInfo,
}
