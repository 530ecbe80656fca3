import { describe, expect, it, vi } from 'vitest'
import { fell, rose, setOnce, submitChange } from '../../src/app/lostAnswer'

const network = { type: 'NETWORK_ERROR', message: '网络请求失败', error: { errMsg: 'x' } }
const http = { type: 'HTTP_ERROR', statusCode: 502, message: '请求异常' }

describe('submitChange', () => {
  const balance = { shown: 100 }
  const road = (send: () => Promise<unknown>, reloadTo?: number) => ({
    send,
    read: () => balance.shown,
    reload: async () => {
      if (reloadTo === undefined)
        throw http
      balance.shown = reloadTo
    },
    moved: (b: number, a: number) => fell(b, a, 10),
  })

  it('an answer, refusal included, is passed on and nothing is reloaded', async () => {
    balance.shown = 100
    await expect(submitChange(road(async () => ({ status: 0, info: '余额不足' }), 90))).resolves.toEqual({ lost: false, answer: { status: 0, info: '余额不足' } })
    expect(balance.shown).toBe(100)
  })

  it.each([
    ['the reload shows the balance moved', 90, true],
    ['the reload shows it did not', 100, false],
    ['the reload failed as well', undefined, false],
  ])('a lost answer: %s', async (_n, reloadTo, done) => {
    balance.shown = 100
    await expect(submitChange(road(() => Promise.reject(network), reloadTo))).resolves.toEqual({ lost: true, done })
  })

  it('an error of another kind settles like a lost answer, after the reload', async () => {
    balance.shown = 100
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(submitChange(road(() => Promise.reject(new TypeError('x')), 90))).resolves.toEqual({ lost: true, done: true })
  })
})

describe('fell and rose', () => {
  it.each([
    // before, after, by, fell, rose
    [100, 90, 10, true, false],
    ['100.00', '90.00', '10', true, false],
    [100, 95, 10, false, false],
    [520.25, 510.25, 10, true, false],
    [0, 1, 1, false, true],
    ['2', 3, undefined, false, true],
    [5, 5, undefined, false, false],
  ])('%s to %s by %s', (before, after, by, f, r) => {
    expect(fell(before, after, by)).toBe(f)
    expect(rose(before, after, by)).toBe(r)
  })
})

describe('setOnce', () => {
  const refused = { data: { status: 0, info: '已设置，不可更改' } }
  const saved = { data: { status: 1 } }

  /** A stored flag the server holds, read through reloads that may fail. */
  function rig() {
    const server = { set: false, reloadFails: 0, reloads: 0 }
    const screen = { set: false }
    const submit = setOnce({
      read: () => screen.set,
      reload: async () => {
        server.reloads++
        if (server.reloadFails > 0) {
          server.reloadFails--
          return false
        }
        screen.set = server.set
        return true
      },
    })
    const moved = (before: boolean, after: boolean) => !before && after
    /** One try: the server sets it unless set; the answer lost after it acted or before, or a refusal. */
    const send = (how?: 'after' | 'before' | 'refuse') => submit(async () => {
      if (how === 'before')
        throw network
      if (how === 'refuse')
        return refused
      const answer = server.set ? refused : saved
      server.set = true
      if (how === 'after')
        throw network
      return answer
    }, moved)
    return { server, send }
  }

  it('an answer decides: success sets, a refusal is passed on', async () => {
    const r = rig()
    await expect(r.send()).resolves.toEqual({ set: true, seen: false })
    await expect(r.send()).resolves.toEqual({ set: false, answer: refused })
  })

  it.each([
    ['the server set it: seen set', 'after', { set: true, seen: true }],
    ['it never reached the server: not set, no answer', 'before', { set: false, answer: null }],
  ] as const)('a lost answer whose reload tells: %s', async (_n, lose, end) => {
    await expect(rig().send(lose)).resolves.toEqual(end)
  })

  it('a lost answer whose reload failed: the next try\'s refusal loads again and finds it set', async () => {
    const r = rig()
    r.server.reloadFails = 1
    await expect(r.send('after')).resolves.toEqual({ set: false, answer: null })
    await expect(r.send()).resolves.toEqual({ set: true, seen: true })
  })

  it('a lost try the server carried out only after its reload: the next try\'s refusal loads again and finds it set', async () => {
    const r = rig()
    await expect(r.send('before')).resolves.toEqual({ set: false, answer: null })
    // the lost call lands late
    r.server.set = true
    await expect(r.send()).resolves.toEqual({ set: true, seen: true })
  })

  it.each([
    ['its reload told it was not set', 0, 2],
    ['its reload failed, and loading again shows it still unset', 1, 2],
  ])('a refusal for another cause after a loss where %s is passed on', async (_n, fails, reloads) => {
    const r = rig()
    r.server.reloadFails = fails
    await expect(r.send('before')).resolves.toEqual({ set: false, answer: null })
    await expect(r.send('refuse')).resolves.toEqual({ set: false, answer: refused })
    // judged again once at most
    await expect(r.send('refuse')).resolves.toEqual({ set: false, answer: refused })
    expect(r.server.reloads).toBe(reloads)
  })
})
