import type { AgentInfo, AgentRank, AgentRecord } from '../../api/agent'
// What differs between the province, city and county agent centres.
import type { Answer } from '../../app/request'
import { agentInfoOf } from '../../api/agent'
import { textOf } from '../../app/values'

export interface AgentRankSettings {
  load: () => Promise<Answer<AgentInfo>>
  /** Shown when the server refuses without a text of its own. */
  refusal: string
  caption: string
  /** How many region names the region line shows, province first. */
  regionParts: number
}

export const agentRanks: Record<AgentRank, AgentRankSettings> = {
  province: { load: agentInfoOf.province, refusal: '您不是省级代理，请确认身份后重试。', caption: '省级代理', regionParts: 1 },
  city: { load: agentInfoOf.city, refusal: '您不是市级代理，请确认身份后重试。', caption: '市级代理', regionParts: 2 },
  county: { load: agentInfoOf.county, refusal: '您不是区县代理，请确认身份后重试。', caption: '区县代理', regionParts: 3 },
}

/** "浙江省 · 杭州市 · 西湖区", as far as the rank reaches; an empty name keeps its place. */
export function regionLine(rank: AgentRank, a: AgentRecord): string {
  return [a.province, a.city, a.county].slice(0, agentRanks[rank].regionParts).map(textOf).join(' · ')
}

export const AGENT_INDEX = '/pages_agent/index'
export const PRICE_LOG = '/pages_other/log/priceLog'
