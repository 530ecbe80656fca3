// The member prompt of the position screens: asked at most once per screen instance,
// and only on a user record the server answered with status 1 (the caller decides
// when to ask), so a refused or expired answer leaves the check for a later show.
import type { UserInfo } from '../api/user'
import { ref } from 'vue'
import { fetchUserInfo } from '../api/user'
import { MEMBER_MALL_ROUTE } from '../app/pages'
import { codeIs, isRecord, num } from '../app/values'
import { nowSeconds, relaunch, showModal } from '../platform'
import { useLatest } from './useLatest'

const DAY = 86400
const EXPIRY_NOTICE_DAYS = 7

export type MemberFields = Pick<UserInfo, 'memberState' | 'memberEndTime' | 'memberLastEndTime'>

export interface MemberPrompt {
  title: string
  content: string
  confirmText: string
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
          relaunch(MEMBER_MALL_ROUTE)
      })
      .catch(() => {})
  }

  return { memberChecked, checkMemberStatus }
}

/**
 * The user record of the position screens, from the latest answer with status 1 (the seed
 *  balances and member fields read 0 until one came). `getUserInfo` resolves whether it came.
 */
export function usePositionUser() {
  const userInfo = ref<Partial<UserInfo>>({ seed_lock: 0, seed_lock_no: 0, memberState: 0, memberEndTime: 0, memberLastEndTime: 0 })
  const latest = useLatest()

  async function getUserInfo(): Promise<boolean> {
    const call = latest.start('user')
    try {
      const res = await fetchUserInfo()
      if (!call.stale() && res.data.status === 1 && isRecord(res.data.data)) {
        userInfo.value = res.data.data
        return true
      }
    }
    catch {
      // the request function has told the user
    }
    return false
  }

  return { userInfo, getUserInfo }
}
