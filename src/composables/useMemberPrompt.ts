// The member prompt of the position screens: asked at most once per screen instance,
// and only on a user record the server answered with status 1 (the caller decides
// when to ask), so a refused or expired answer leaves the check for a later show.
import type { UserInfo } from '../api/user'
import { ref } from 'vue'
import { num } from '../app/values'
import { nowSeconds, relaunch, showModal } from '../platform'
import { useLatest } from './useLatest'

const MEMBER_MALL = '/pages/mall/index_member'
const DAY = 86400
const EXPIRY_NOTICE_DAYS = 7

export type MemberFields = Pick<UserInfo, 'memberState' | 'memberEndTime' | 'memberLastEndTime'>

export interface MemberPrompt {
  title: string
  content: string
  confirmText: string
}

/** The number, or its digits as text, equals `n`; a missing value equals nothing. */
export function codeIs(v: unknown, n: number): boolean {
  const readable = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')
  return readable && Number(v) === n
}

/** Which prompt a record earns at `now` (Unix seconds), or null for none. */
export function memberPrompt(u: MemberFields, now: number): MemberPrompt | null {
  if (codeIs(u.memberState, 0)) {
    if (num(u.memberLastEndTime) > 0)
      return { title: '会员已过期', content: '您的会员状态已经过期，是否购买商品重新成为会员？', confirmText: '去购买' }
    return { title: '温馨提示', content: '您还不是平台会员，购买平台商品后成为平台会员', confirmText: '去购买' }
  }
  const end = num(u.memberEndTime)
  if (codeIs(u.memberState, 1) && end > 0) {
    const days = Math.ceil((end - now) / DAY)
    if (days > 0 && days <= EXPIRY_NOTICE_DAYS)
      return { title: '会员即将到期', content: `您的会员状态将在${days}天后到期，是否购买商品续费会员？`, confirmText: '去续费' }
  }
  return null
}

export function useMemberPrompt() {
  const memberChecked = ref(false)
  const latest = useLatest()

  function checkMemberStatus(u: MemberFields): void {
    // a late answer must not prompt over the screens that replaced this one
    if (memberChecked.value || !latest.alive())
      return
    memberChecked.value = true
    const prompt = memberPrompt(u, nowSeconds())
    if (!prompt)
      return
    showModal({ title: prompt.title, content: prompt.content, confirmText: prompt.confirmText, cancelText: '取消' })
      .then((r) => {
        if (r.confirm)
          relaunch(MEMBER_MALL)
      })
      .catch(() => {})
  }

  return { memberChecked, checkMemberStatus }
}
