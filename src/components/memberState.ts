// The membership of the rice conversion and the rice transfer to a branch office: both
// show it in a row and tell a non-member at load, naming what they hold back.
import { notice } from '../app/helpers'
import { formatMemberTime, num } from '../app/values'

/** The modal "会员状态" for a user whose membership is not valid; `act` is "转换" or "转让". */
export function memberStateNotice(endTime: unknown, act: string): void {
  const end = num(endTime)
  const text = end > 0
    ? `您的会员已过期（到期日：${formatMemberTime(end)}），请续费后继续${act}操作`
    : `您还不是会员，开通会员后才能进行${act}操作`
  void notice('会员状态', text)
}
