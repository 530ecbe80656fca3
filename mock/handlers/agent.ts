// /agent.Province|City|County/agentInfo: the regional agents of the three ranks. Only an
// account that is an agent of the rank asked for gets its record; one account may hold
// several ranks.
import type { AgentInfo, AgentRank, AgentRecord } from '../../src/api/agent.ts'
import type { HandlerDef, HandlerTable } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

export interface MockAgent extends Required<Pick<AgentRecord, 'province' | 'city' | 'county' | 'user_name' | 'phone'>> {
  uid: number
  rank: AgentRank
  /** 1 normal, anything else locked. */
  state: number
}

export interface AgentSlice {
  agents: MockAgent[]
}

function seed(): AgentSlice {
  return {
    agents: [
      { uid: 10000, rank: 'province', province: '浙江省', city: '', county: '', state: 1, user_name: '陈浙江', phone: '13800000000' },
      { uid: 10005, rank: 'city', province: '浙江省', city: '杭州市', county: '', state: 1, user_name: '林杭州', phone: '13800000005' },
      { uid: 10004, rank: 'county', province: '浙江省', city: '杭州市', county: '西湖区', state: 1, user_name: '周西湖', phone: '13800000004' },
    ],
  }
}

function slice(state: MockState): AgentSlice {
  return area(state, 'agent', seed)
}

/** Makes an account an agent of a rank with these figures, replacing its record of that rank. */
export function seedAgent(state: MockState, agent: MockAgent): void {
  const s = slice(state)
  s.agents = s.agents.filter(a => !(a.uid === agent.uid && a.rank === agent.rank)).concat({ ...agent })
}

/** Takes an account's rank away (tests: a former agent). */
export function removeAgent(state: MockState, uid: number, rank: AgentRank): void {
  const s = slice(state)
  s.agents = s.agents.filter(a => !(a.uid === uid && a.rank === rank))
}

const refusals: Record<AgentRank, string> = {
  province: '您暂无省级代理权限',
  city: '您暂无市级代理权限',
  county: '您暂无区县代理权限',
}

function infoOf(rank: AgentRank): HandlerDef {
  return {
    auth: true,
    handle: (ctx) => {
      const a = slice(ctx.state).agents.find(x => x.uid === ctx.user.id && x.rank === rank)
      if (!a)
        return refuse(refusals[rank])
      const u = ctx.user
      return ok<AgentInfo>({
        agentInfo: { province: a.province, city: a.city, county: a.county, state: a.state, user_name: a.user_name, phone: a.phone },
        userInfo: { price: u.price, head_img: u.head_img ?? '', name: u.name },
      }, '获取成功')
    },
  }
}

export const agentHandlers: HandlerTable = {
  '/agent.Province/agentInfo': infoOf('province'),
  '/agent.City/agentInfo': infoOf('city'),
  '/agent.County/agentInfo': infoOf('county'),
}
