// /Team/...: the referral network. Seeded users refer each other by `cid`; the slice
// adds made-up team members under 10001 and 10007, so the lists page and drill down.
import type { DirectListPage, TeamMember, TeamOverview } from '../../src/api/team.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { num } from '../../src/app/values.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/**
 * Builds one flat list of people from the real users and the made-up members, then answers each
 * team question by scanning it for parent ids. people is rebuilt on each request, so changes to
 * users or seeded members show at once. The helpers take that list as an argument and derive
 * cards, pages and referrers from it. Drilling down to another user first passes inTeamOf, which
 * limits callers to their own branch of the tree.
 */
export const TEAM_PAGE_SIZE = 10

/** A made-up team member and the user who referred him. */
export interface TeamNode extends TeamMember {
  id: number
  parent: number
}

export interface TeamSlice { members: TeamNode[] }

const LEVELS = ['普通用户', '二级会员', '三级会员']

/**
 * n varies the card: 3 gives no picture, level 普通用户 and flight value 30, while 4 gives picture 5,
 * 二级会员 and 40. The phone uses the last eight digits of the id, so 100100001 becomes 13900100001.
 */
function node(id: number, parent: number, name: string, n: number): TeamNode {
  return {
    id,
    parent,
    name,
    head_img: n % 3 === 0 ? '' : `/img/avatar/${(n % 8) + 1}.png`,
    phone: `139${String(id % 1e8).padStart(8, '0')}`,
    level_name: LEVELS[n % LEVELS.length],
    flight_value: n * 10,
  }
}

/**
 * 23 direct referrals (three pages); the first has three of his own, one of them two
 * more (a trail of four); the second has twelve (two pages); one member has no name.
 */
export function sampleNetwork(owner: number, base: number): TeamNode[] {
  // Each group has its own offset range (1-23, 101-103, 201-202, 301-312, 401), which keeps ids
  // unique within a base. Bases must lie further apart than that span.
  const rows: TeamNode[] = []
  for (let n = 1; n <= 23; n++)
    rows.push(node(base + n, owner, `直推成员${n}`, n))
  rows.push(node(base + 101, base + 1, '二代成员1', 1), node(base + 102, base + 1, '', 2), node(base + 103, base + 1, '二代成员3', 3))
  rows.push(node(base + 201, base + 101, '三代成员1', 4), node(base + 202, base + 101, '三代成员2', 5))
  rows.push(node(base + 401, base + 102, '三代成员3', 6))
  for (let n = 1; n <= 12; n++)
    rows.push(node(base + 300 + n, base + 2, `二代成员${n + 10}`, n))
  return rows
}

function slice(state: MockState): TeamSlice {
  return area<TeamSlice>(state, 'team', () => ({
    members: [...sampleNetwork(10001, 100100000), ...sampleNetwork(10007, 100700000)],
  }))
}

/** Replaces the made-up members (tests give their own trees). */
export function seedTeam(state: MockState, members: TeamNode[]): void {
  slice(state).members = members.map(m => ({ ...m }))
}

interface Person { id: number, parent: number, card: TeamMember }

function people(state: MockState): Person[] {
  const real = state.users.map(u => ({
    id: u.id,
    parent: num(u.cid),
    card: { id: u.id, name: u.name, head_img: u.head_img ?? '', phone: u.phone ?? '', level_name: u.level_name, flight_value: u.flight_value },
  }))
  // parent is split off so that it does not travel in the card sent to the client.
  const made = slice(state).members.map(({ parent, ...card }) => ({ id: card.id, parent, card }))
  return [...real, ...made]
}

/**
 * The second condition keeps a user whose parent is their own id from being listed as their own
 * referral.
 */
function directOf(all: Person[], id: number): Person[] {
  return all.filter(p => p.parent === id && p.id !== id)
}

function card(all: Person[], p: Person): TeamMember {
  return { ...p.card, hasChild: directOf(all, p.id).length > 0 }
}

/**
 * A parent of 0 means no referrer; a parent id that nobody in the list has also gives null.
 */
function upperOf(all: Person[], id: number): TeamMember | null {
  const me = all.find(p => p.id === id)
  const up = me && me.parent ? all.find(p => p.id === me.parent) : undefined
  return up ? card(all, up) : null
}

/**
 * Pages count from 0. With 23 referrals, page 2 slices from 20 and returns the last 3 of 3 pages;
 * a page past the end is empty, and a negative one is read as 0.
 */
function page(all: Person[], id: number, n: number): Omit<DirectListPage, 'upperInfo' | 'hasUpper'> {
  const direct = directOf(all, id)
  const start = Math.max(0, n) * TEAM_PAGE_SIZE
  return {
    directList: direct.slice(start, start + TEAM_PAGE_SIZE).map(p => card(all, p)),
    directCount: direct.length,
    totalPages: Math.ceil(direct.length / TEAM_PAGE_SIZE),
  }
}

/** The target is the user himself or somewhere below him. */
function inTeamOf(all: Person[], me: number, target: number): boolean {
  // Walks up from the target through its parents until it meets me. seen ends the walk if the
  // parents form a loop, and an unknown target fails at once.
  const seen = new Set<number>()
  let at = all.find(p => p.id === target)
  while (at && !seen.has(at.id)) {
    if (at.id === me)
      return true
    seen.add(at.id)
    at = all.find(p => p.id === at!.parent)
  }
  return false
}

export const teamHandlers: HandlerTable = {
  '/Team/getTeamInfo': {
    auth: true,
    handle: (ctx: MockContext) => {
      const all = people(ctx.state)
      const me = ctx.user.id
      const first = page(all, me, 0)
      const upperInfo = upperOf(all, me)
      // indirectCount covers the second generation only: the sample network contributes 3 + 12 =
      // 15, without the members below those.
      const overview: TeamOverview = {
        directCount: first.directCount,
        indirectCount: directOf(all, me).reduce((sum, p) => sum + directOf(all, p.id).length, 0),
        myInfo: card(all, all.find(p => p.id === me)!),
        upperInfo,
        hasUpper: upperInfo !== null,
        directList: first.directList,
        totalPages: first.totalPages,
      }
      return ok(overview)
    },
  },
  '/Team/getDirectList': {
    auth: true,
    handle: (ctx: MockContext) => {
      const all = people(ctx.state)
      const target = num(ctx.form.targetUid)
      if (!inTeamOf(all, ctx.user.id, target))
        return refuse('无权查看该用户的团队')
      const upperInfo = upperOf(all, target)
      // The page is floored because a fraction would shift the slice: 1.5 would start at row 15
      // instead of 10.
      const answer: DirectListPage = { upperInfo, hasUpper: upperInfo !== null, ...page(all, target, Math.floor(num(ctx.form.page))) }
      return ok(answer)
    },
  },
}
