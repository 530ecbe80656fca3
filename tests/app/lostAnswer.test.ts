import { describe, expect, it, vi } from 'vitest'
import { reloadOnLost } from '../../src/app/lostAnswer'

const network = { type: 'NETWORK_ERROR', message: '网络请求失败', error: { errMsg: 'x' } }
const http = { type: 'HTTP_ERROR', statusCode: 502, message: '请求异常' }

describe('reloadOnLost', () => {
  it('passes an answer through without reloading, refusals included', async () => {
    const reload = vi.fn(async () => {})
    await expect(reloadOnLost(async () => ({ data: { status: 0, info: '余额不足' } }), reload)).resolves.toEqual({ data: { status: 0, info: '余额不足' } })
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([['a transport failure', network], ['an HTTP error', http]])('after %s reloads first, then fails with the same error', async (_n, err) => {
    const order: string[] = []
    const reload = async () => {
      await Promise.resolve()
      order.push('reloaded')
    }
    const run = reloadOnLost(() => Promise.reject(err), reload).catch((e) => {
      order.push('failed')
      throw e
    })
    await expect(run).rejects.toBe(err)
    expect(order).toEqual(['reloaded', 'failed'])
  })

  it('a reload that fails as well leaves the first error', async () => {
    await expect(reloadOnLost(() => Promise.reject(network), () => Promise.reject(http))).rejects.toBe(network)
  })

  it('an error of another kind is no lost answer', async () => {
    const reload = vi.fn(async () => {})
    const bug = new TypeError('x')
    await expect(reloadOnLost(() => Promise.reject(bug), reload)).rejects.toBe(bug)
    expect(reload).not.toHaveBeenCalled()
  })
})
