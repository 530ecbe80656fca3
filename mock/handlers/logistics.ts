// /Logistics/LogisticsInfo: the track of a shipment of one of the user's orders, as the
// server fetches it from the carrier (newest step first). Carriers name their fields
// differently: some send `status`/`time`, others `context`/`ftime`.
import type { LogisticsInfo, LogisticsStep } from '../../src/api/logistics.ts'
import type { HandlerTable } from '../handler.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { mallOrderSlice } from './mallOrder.ts'

const pad = (n: number): string => String(n).padStart(2, '0')

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

type Track = (sentAt: number) => LogisticsStep[]

const HOUR = 3600

/** Tracks by carrier code and tracking number. */
const tracks: Record<string, Track> = {
  'SF/SF1234567890': t => [
    { status: '【杭州市】快件已到达 杭州西湖营业点，正在派送', time: timeText(t + 20 * HOUR) },
    { status: '【杭州市】快件已到达 杭州转运中心', time: timeText(t + 9 * HOUR) },
    { status: '【哈尔滨市】快件已发出，下一站 杭州转运中心', time: timeText(t + 2 * HOUR) },
    { status: '【哈尔滨市】顺丰速运 已收取快件', time: timeText(t) },
  ],
  'YTO/YT9876543210': t => [
    { context: '【杭州市】您的快件已签收，签收人：本人', ftime: timeText(t + 30 * HOUR) },
    { context: '【杭州市】快件正在派送中，派送员：王师傅', ftime: timeText(t + 26 * HOUR) },
    { context: '【长春市】圆通速递 已揽收', ftime: timeText(t) },
  ],
  'ZTO/ZT7350000006': t => [
    { context: '【杭州市】中通快递 杭州滨江网点 已揽收', time: timeText(t + 60), ftime: timeText(t + 60) },
    { context: '【杭州市】商家已发货，等待快递员揽收', ftime: timeText(t) },
  ],
}

export const logisticsHandlers: HandlerTable = {
  '/Logistics/LogisticsInfo': {
    auth: true,
    handle: (ctx) => {
      const code = (ctx.form.code ?? '').trim()
      const ydh = (ctx.form.ydh ?? '').trim()
      if (!code || !ydh)
        return refuse('物流参数错误')
      // only the user's own orders that have left
      const order = mallOrderSlice(ctx.state).orders.find(o => o.uid === ctx.user.id && o.logistics_code === code
        && o.logistics_tracking_number === ydh && Number(o.logistics_state) >= 1)
      const track = order ? tracks[`${code}/${ydh}`] : undefined
      if (!order || !track)
        return refuse('暂无物流信息')
      const sentAt = Number(order.logistics_send_time) || nowSeconds()
      return ok<LogisticsInfo>({ list: track(sentAt) })
    },
  },
}
