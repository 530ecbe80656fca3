/*
 * Checks how a change is settled when its answer never arrives: the shown value is read before
 * sending, reloaded after the loss, and the two are compared. If the reload fails too, the try is
 * in doubt, and the next submission must settle it before anything new is sent. Both groups use a
 * rig that keeps the server's value apart from the one on screen, so that only a successful reload
 * brings them together. One rig holds one road, since the memory of a lost try has to last from
 * one submission to the next. The small comparisons `fell` and `rose` are tested on their own.
 */
import type { Answer } from '../../src/app/request'
import { describe, expect, it, vi } from 'vitest'
import { changeRoad, fell, IN_DOUBT, rose, setOnce, STILL_IN_DOUBT } from '../../src/app/lostAnswer'
import { toEnvelope } from '../../src/app/request'
import * as platform from '../../src/platform'

const network = { type: 'NETWORK_ERROR', message: '网络请求失败', error: { errMsg: 'x' } }
const answer = (status: number, info = ''): Answer => ({ statusCode: 200, data: { status, info } })

/**
 * A balance the server holds and a screen shows: each try moves it by 10 unless refused; the
 * answer may be lost before or after the server acted; reloads may fail.
 */
function rig() {
  // `reloadFails` is the number of coming reloads that will fail, and `sends` counts the calls
  // that set out, including those that got lost.
  const server = { balance: 100, reloadFails: 0, reloads: 0, sends: 0 }
  const screen = { shown: 100 }
  const road = changeRoad()
  const toasts = vi.spyOn(platform, 'toast').mockImplementation(() => {})
  // A failed reload counts too, uses up one planned failure and leaves the screen at its old
  // value.
  const reload = async () => {
    server.reloads++
    if (server.reloadFails > 0) {
      server.reloadFails--
      return false
    }
    screen.shown = server.balance
    return true
  }
  const send = (how?: 'after' | 'before' | 'refuse' | 'unreadable' | 'expired') => road.submitChange({
    send: async () => {
      server.sends++
      // Thrown ahead of the balance change: the call was lost on its way out. The `after` case
      // below throws once the 10 are gone, and the caller cannot tell the two apart.
      if (how === 'before')
        throw network
      if (how === 'refuse')
        return answer(0, '余额不足')
      if (how === 'expired')
        return answer(999)
      server.balance -= 10
      if (how === 'after')
        throw network
      // The server has already acted here; only its answer is spoilt, as when a gateway sends an
      // error page in its place.
      if (how === 'unreadable')
        return { statusCode: 200, data: toEnvelope('<html>502</html>') }
      return answer(1, '成功')
    },
    read: () => screen.shown,
    reload,
    // A try took effect only if the shown balance fell by exactly the 10 it asked for.
    moved: (b: number, a: number) => fell(b, a, 10),
  })
  const notices = () => toasts.mock.calls.map(c => c[0])
  return { server, screen, send, notices }
}

describe('the change road', () => {
  // With no lost try to judge, even the refusal needs no look at the server.
  it('passes an answer on, a refusal included, and reloads nothing', async () => {
    const r = rig()
    await expect(r.send()).resolves.toEqual({ lost: false, answer: answer(1, '成功') })
    await expect(r.send('refuse')).resolves.toEqual({ lost: false, answer: answer(0, '余额不足') })
    expect(r.server.reloads).toBe(0)
  })

  // Traced for `after`: 100 is read, the server goes to 90, the reload shows 90, and a fall of 10
  // means done. For `before` the reload shows 100 again, so not done.
  it.each([
    ['the server acted: done', 'after', true],
    ['it never reached the server: not done', 'before', false],
    ['an answer with no envelope counts as lost: done', 'unreadable', true],
  ] as const)('a lost answer whose reload tells: %s', async (_n, how, done) => {
    await expect(rig().send(how)).resolves.toEqual({ lost: true, done })
  })

  // A programming error thrown by `send` must not escape either, as the request may already have
  // gone out.
  it('settles an error of another kind like a lost answer, after the reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reload = vi.fn(async () => true)
    await expect(changeRoad().submitChange({ send: () => Promise.reject(new TypeError('x')), read: () => 0, reload, moved: () => false })).resolves.toEqual({ lost: true, done: false })
    expect(reload).toHaveBeenCalledOnce()
  })

  describe('a try in doubt: answer and reload both lost', () => {
    it('says so, and the next submission finds it took effect and sends nothing', async () => {
      const r = rig()
      r.server.reloadFails = 1
      await expect(r.send('after')).resolves.toEqual({ lost: true, doubt: true })
      expect(r.notices()).toContain(IN_DOUBT)
      // This submission reloads first and sees 90 against the 100 read before the lost try. It
      // reports that try as done and drops its own send, or the user would pay twice.
      await expect(r.send()).resolves.toEqual({ lost: true, done: true })
      expect(r.server.sends).toBe(1)
      expect(r.server.balance).toBe(90)
      // judged: the next one is sent as usual
      await expect(r.send()).resolves.toMatchObject({ lost: false })
      expect(r.server.balance).toBe(80)
    })

    it('the next submission finds it did not take effect, and sends', async () => {
      const r = rig()
      r.server.reloadFails = 1
      await expect(r.send('before')).resolves.toEqual({ lost: true, doubt: true })
      // Here the reload still shows 100, so the earlier try did nothing and this one may go out.
      await expect(r.send()).resolves.toEqual({ lost: false, answer: answer(1, '成功') })
      expect(r.server.balance).toBe(90)
    })

    it('while the reload still fails nothing is sent, however often the user tries', async () => {
      const r = rig()
      // Three failures cover the reload after the lost try and the checks of the next two
      // submissions. The fourth reload works and finds the balance at 90.
      r.server.reloadFails = 3
      await r.send('after')
      await expect(r.send()).resolves.toEqual({ lost: true, doubt: true })
      await expect(r.send()).resolves.toEqual({ lost: true, doubt: true })
      expect(r.notices().filter(n => n === STILL_IN_DOUBT)).toHaveLength(2)
      expect(r.server.sends).toBe(1)
      await expect(r.send()).resolves.toEqual({ lost: true, done: true })
      expect(r.server.balance).toBe(90)
    })
  })

  describe('a refusal after a lost try reloads and judges that try', () => {
    it('the lost try landed after its reload: the refusal ends on done', async () => {
      const r = rig()
      // Not done is only what the reload saw at that moment. The try stays remembered, because a
      // slow call may still land.
      await expect(r.send('before')).resolves.toEqual({ lost: true, done: false })
      // the lost call lands late
      r.server.balance = 90
      // The refusal alone would tell the user that nothing happened. Looking again shows 90
      // against the original 100, so the change did go through.
      await expect(r.send('refuse')).resolves.toEqual({ lost: true, done: true })
      expect(r.screen.shown).toBe(90)
    })

    it('nothing moved: the refusal is passed on, with the screen reloaded once', async () => {
      const r = rig()
      r.server.reloadFails = 1
      await r.send('before')
      const reloads = r.server.reloads
      await expect(r.send('refuse')).resolves.toEqual({ lost: false, answer: answer(0, '余额不足') })
      // the pre-check and the look after the refusal
      expect(r.server.reloads - reloads).toBe(2)
      // judged: a later refusal reloads nothing
      await r.send('refuse')
      expect(r.server.reloads - reloads).toBe(2)
    })

    it('an expired login says nothing of the lost try and reloads nothing', async () => {
      const r = rig()
      await r.send('before')
      const reloads = r.server.reloads
      // Status 999 speaks of the session and not of the change, so it is no reason to judge the
      // lost try.
      await expect(r.send('expired')).resolves.toEqual({ lost: false, answer: answer(999) })
      expect(r.server.reloads).toBe(reloads)
    })
  })
})

describe('fell and rose', () => {
  // With an amount the move must match it exactly: 100 to 95 is no fall by 10. Without one, any
  // move in that direction counts. Amounts may be texts, so they are compared as numbers.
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
  const refused = answer(0, '已设置，不可更改')

  /** A value the server sets once, read through reloads that may fail; `readable` false hides it as a password. */
  function rig(readable = true) {
    const server = { value: '', reloadFails: 0, reloads: 0, sends: 0 }
    const screen = { value: '' }
    vi.spyOn(platform, 'toast').mockImplementation(() => {})
    const submit = setOnce<string, string>({
      // A hidden value shows as the same mark whatever it is, so the screen tells that something
      // was set but not what.
      read: () => readable ? screen.value : (screen.value === '' ? '' : '*'),
      reload: async () => {
        server.reloads++
        if (server.reloadFails > 0) {
          server.reloadFails--
          return false
        }
        screen.value = server.value
        return true
      },
      holds: readable ? (after, asked) => after === asked : undefined,
    })
    // Only the step from unset to set counts as a move, as the value can never change again.
    const moved = (before: string, after: string) => before === '' && after !== ''
    /** One try for `v`: the server sets it unless set; the answer lost after it acted or before, or a refusal. */
    const send = (v: string, how?: 'after' | 'before' | 'refuse') => submit(async () => {
      server.sends++
      if (how === 'before')
        throw network
      // A value already set refuses every later try, even one for the same value.
      if (how === 'refuse' || server.value !== '')
        return refused
      server.value = v
      if (how === 'after')
        throw network
      return answer(1)
    }, moved, v)
    return { server, screen, send }
  }

  it('an answer decides: success sets, a refusal is passed on', async () => {
    const r = rig()
    await expect(r.send('A')).resolves.toEqual({ set: true, seen: false })
    // The second try gets its refusal passed on although it asks for the value that is set: no try
    // was lost, so nothing suggests that this user's call set it.
    await expect(r.send('A')).resolves.toEqual({ set: false, answer: refused })
  })

  // `seen` marks a success known from the reload and not from an answer. In the other case
  // `answer` is null, as none came.
  it.each([
    ['the server set it: seen set', 'after', { set: true, seen: true }],
    ['it never reached the server: not set, no answer', 'before', { set: false, answer: null }],
  ] as const)('a lost answer whose reload tells: %s', async (_n, how, end) => {
    await expect(rig().send('A', how)).resolves.toEqual(end)
  })

  // A readable value is compared with what the retry asks for. A hidden one cannot be, so the
  // retry is compared with what the lost try asked for: A again is a success, B is told that
  // another value stands.
  it.each([
    // readable, the retry asks, the end
    ['the same value', true, 'A', { set: true, seen: true }],
    ['another value', true, 'B', { set: false, other: true }],
    ['the same unreadable value', false, 'A', { set: true, seen: true }],
    ['another unreadable value', false, 'B', { set: false, other: true }],
  ] as const)('a lost try in doubt that set A, then a retry for %s', async (_n, readable, retry, end) => {
    const r = rig(readable)
    r.server.reloadFails = 1
    await expect(r.send('A', 'after')).resolves.toEqual({ set: false, doubt: true })
    await expect(r.send(retry)).resolves.toEqual(end)
    expect(r.server.sends).toBe(1)
    expect(r.server.value).toBe('A')
  })

  // The first reload found nothing set, so the retry is sent. Its refusal prompts another look,
  // which finds A: the wish of one retry, another value for the other.
  it.each([
    ['the same value', 'A', { set: true, seen: true }],
    ['another value', 'B', { set: false, other: true }],
  ] as const)('a lost try the server carried out only after its reload, then a refused retry for %s', async (_n, retry, end) => {
    const r = rig()
    await expect(r.send('A', 'before')).resolves.toEqual({ set: false, answer: null })
    // the lost call lands late
    r.server.value = 'A'
    await expect(r.send(retry)).resolves.toEqual(end)
    expect(r.screen.value).toBe('A')
  })

  it('a try not sent while in doubt keeps the earlier try as the one to judge', async () => {
    const r = rig(false)
    r.server.reloadFails = 2
    await r.send('A', 'after')
    // B never went out, so it must not replace A as the remembered try. If it did, the next
    // submission would take the hidden value for B and report a success.
    await expect(r.send('B')).resolves.toEqual({ set: false, doubt: true })
    await expect(r.send('B')).resolves.toEqual({ set: false, other: true })
  })

  // The last column counts reloads. In the first row they follow the loss and the first refusal,
  // making 2; in the second the check before the retry comes on top, making 3. The last refusal
  // adds none.
  it.each([
    ['its reload told it was not set', 0, 2],
    ['its reload failed, and loading again shows it still unset', 1, 3],
  ])('a refusal for another cause after a loss where %s is passed on', async (_n, fails, reloads) => {
    const r = rig()
    r.server.reloadFails = fails
    await r.send('A', 'before')
    await expect(r.send('A', 'refuse')).resolves.toEqual({ set: false, answer: refused })
    // judged again once at most
    await expect(r.send('A', 'refuse')).resolves.toEqual({ set: false, answer: refused })
    expect(r.server.reloads).toBe(reloads)
  })
})
