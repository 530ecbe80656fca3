/*
 * Checks the member level screen against seeded, refused and failed level records. open seeds the
 * record, lets a test replace answers and then mounts at the screen, which asks for it once. Texts
 * are compared with whitespace stripped, so an expected value is often the text of a whole block
 * run together. A refused answer and a failed call end differently: the first shows start values,
 * the second keeps the skeleton.
 */
import type { LevelConfigEntry, LevelInfo } from '../../src/api/user'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, describe, expect, it } from 'vitest'
import { LEVEL_TABLE, seedLevelInfo } from '../../mock/handlers/level'
import { screenLoaders } from '../../src/app/screens'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_warehouse/level'

beforeAll(async () => {
  await screenLoaders[ROUTE]!()
})

/**
 * Without info the mock's own record is served. before must run ahead of mounting, because the
 * screen asks for the level as it opens.
 */
async function open(info?: Partial<LevelInfo>, before: (net: HeldServer) => void = () => {}) {
  const net = heldServer((s) => {
    if (info)
      seedLevelInfo(s, 10001, info)
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: ROUTE })
  return { app, net }
}

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (app: TestApp, test: string) => [...app.screen().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * level counts from 1 and the table from 0, so entry(3) starts from index 2. The spread makes a
 * copy, which keeps the shared LEVEL_TABLE unchanged.
 */
function entry(level: number, over: Partial<LevelConfigEntry> = {}): LevelConfigEntry {
  return { ...LEVEL_TABLE[level - 1]!, ...over }
}

describe('the levels', () => {
  it('shows the user\'s level, flight value, referrals and what the next level still needs', async () => {
    const { app, net } = await open()
    expect(net.sent.filter(s => s.path === '/User/levelInfo')).toHaveLength(1)
    expect(squash(q(app, 'current'))).toBe('🎯二级会员Lv.2我的飞行值860直推人数0人距「三级会员」还需：2,140飞行值、5人')
    expect(app.ui.events.filter(e => e.kind === 'loading')).toEqual([{ kind: 'loading', text: '' }])
  })

  // A need of 0 drops its part of the line, and at level 6 the needs are ignored although both are
  // above 0. Needs given as text work the same way: '9999' reads 9,999.
  it.each([
    ['at the top level', { currentLevel: 6, nextLevelNeed: 100, needPeople: 2 }, '🎉已达最高等级'],
    ['lacking only referrals', { nextLevelName: '三级会员', nextLevelNeed: 0, needPeople: 3 }, '距「三级会员」还需：3人'],
    ['lacking only flight value', { nextLevelName: '三级会员', nextLevelNeed: 12345, needPeople: 0 }, '距「三级会员」还需：1.2w飞行值'],
    ['lacking both', { nextLevelName: '三级会员', nextLevelNeed: '9999', needPeople: '2' }, '距「三级会员」还需：9,999飞行值、2人'],
  ])('%s the next-level line reads %j', async (_, info, text) => {
    const { app } = await open(info)
    expect(squash(q(app, 'next'))).toBe(text)
  })

  // From 10000 on the value is divided by 10000 and shown with one decimal: 12345 gives 1.2w and
  // 12500 gives 1.3w. Below that, separators and up to three decimals are used; null becomes a
  // dash.
  it.each([
    [12345, '1.2w'],
    [12500, '1.3w'],
    [10000, '1.0w'],
    [9999, '9,999'],
    [1234.56789, '1,234.568'],
    ['860', '860'],
    [null, '-'],
  ])('a flight value of %j shows as %s', async (flightValue, text) => {
    const { app } = await open({ flightValue } as Partial<LevelInfo>)
    expect(squash(q(app, 'flight-value'))).toBe(text)
  })

  it('with level 3 marks levels 1 and 2 reached, 3 current and 4 to 6 locked', async () => {
    const { app } = await open({ currentLevel: 3 })
    expect(all(app, 'condition-status').map(e => e.textContent!.trim())).toEqual(['已达成', '已达成', '当前', '未解锁', '未解锁', '未解锁'])
    expect(all(app, 'condition').map(e => e.classList.contains('locked'))).toEqual([false, false, false, true, true, true])
    // Turns the highlighted elements into level numbers: index + 1 where active, else 0, and
    // filter drops the zeros.
    const highlighted = (test: string) => all(app, test).map((e, i) => e.classList.contains('active') ? i + 1 : 0).filter(Boolean)
    expect([highlighted('pyramid-row'), highlighted('benefit-row'), highlighted('condition')]).toEqual([[3], [3], [3]])
  })

  it('draws the level table as a pyramid, a benefit table and the conditions, in the server\'s order', async () => {
    // Level 3 comes before level 2, which shows that rows are not sorted and that the width
    // follows the position: 40%, 50%, 60%. A zero gift or rate reads as a dash, and the user's
    // level 2 marks the last row as current.
    const { app } = await open({
      levelConfig: [
        entry(1),
        entry(3, { flight_value: 25000, remove_max: true, gift_seed: 100, reward_rate: 2 }),
        entry(2, { flight_value: 500, remove_max: false, min_sub_count: 3, gift_seed: 0, reward_rate: 0 }),
      ],
    })
    expect(all(app, 'pyramid-row').map(e => [squash(e), e.style.width])).toEqual([
      ['✈️普通用户Lv.1', '40%'],
      ['🥉三级会员Lv.3', '50%'],
      ['🎯二级会员Lv.2', '60%'],
    ])
    expect(all(app, 'benefit-row').map(squash)).toEqual(['✈️普通用户--', '🥉三级会员100仓位2%', '🎯二级会员--'])
    expect(all(app, 'condition').map(squash)).toEqual([
      '✈️普通用户Lv.1已达成默认等级，无需条件',
      '🥉三级会员Lv.3未解锁飞行值≥2.5w（去除最高后）直推人数≥5人首次达成赠送100仓位',
      '🎯二级会员Lv.2当前飞行值≥500直推人数≥3人',
    ])
  })

  it('shows the fixed rules and the flight-value notes', async () => {
    const { app } = await open()
    expect(squash(q(app, 'rules'))).toBe('定级规则1统计直推用户飞行值将您直接推广的用户飞行值加总2等级3-6去除最高值高等级需去除飞行值最高的下级后计算，避免单一依赖3同时满足双重条件飞行值要求+直推人数要求缺一不可4每日自动定级系统于每日凌晨3点自动计算并更新等级')
    expect(squash(q(app, 'flight-notes'))).toBe('飞行值说明✈️飞行值计算每10个锁定种子=1个飞行值🌟新用户激励注册30天内的用户额外+1飞行值📈向上传递下级飞行值会累加到上级账户')
    expect(squash(q(app, 'benefits'))).toContain('💡首次达到对应等级时，系统自动赠送一次对应仓位。')
  })

  it('a refused answer shows the start values and an empty table', async () => {
    const { app } = await open(undefined, n => n.answer(path => path === '/User/levelInfo' ? json({ status: 0, info: '稍后再试' }) : undefined))
    expect(q(app, 'skeleton')).toBeNull()
    expect(squash(q(app, 'current'))).toBe('✈️普通Lv.1我的飞行值0直推人数0人距「」还需：')
    expect(all(app, 'pyramid-row')).toHaveLength(0)
    expect(all(app, 'benefit-row')).toHaveLength(0)
  })

  it('a failed call keeps the placeholder', async () => {
    // An HTTP 500 is not a refusal: no start values appear that could be taken for the user's
    // level, while the fixed notes and the tab bar still show.
    const { app } = await open(undefined, n => n.answer(path => path === '/User/levelInfo' ? { status: 500, text: '' } : undefined))
    expect(q(app, 'skeleton')).not.toBeNull()
    expect(q(app, 'current')).toBeNull()
    expect(app.text()).toContain('等级说明')
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
  })
})
