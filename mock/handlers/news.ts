// /News/...: announcement classes, the paged list and each announcement's content.
import type { NewsArticle, NewsClass, NewsItem } from '../../src/api/news.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

export interface MockNews extends NewsItem {
  id: number
  classId: number
  browse: number
  datetime: number
  content: string
}

export interface NewsSlice {
  classes: NewsClass[]
  items: MockNews[]
}

/** Rows per page of "/News/lists". */
export const NEWS_PAGE_SIZE = 10

const DAY = 86400

const CLASSES: NewsClass[] = [
  { id: 1, name: '平台公告' },
  { id: 2, name: '活动资讯' },
  { id: 3, name: '系统通知' },
]

// the first three are the ones the home tab's ticker names
const ARTICLES: Array<{ classId: number, title: string, abstract: string, picture: boolean, source: string, body: string }> = [
  { classId: 1, title: '平台春节期间发货安排通知', abstract: '春节期间商城订单发货时间调整说明，请各位会员提前安排选购。', picture: true, source: '澄岫科技', body: '<p>尊敬的会员：</p><p>春节期间（除夕至正月初六）商城暂停发货，期间的订单将于正月初七起按下单顺序依次发出。</p><p><img src="/img/news/spring.png" alt=""></p><p>给您带来的不便，敬请谅解。</p>' },
  { classId: 2, title: '会员商城新品上架，欢迎选购', abstract: '五常大米、有机杂粮等多款新品已在会员商城上架。', picture: true, source: '商城运营部', body: '<p>多款新品已在会员商城上架，会员可用代金券支付，并可用大米抵扣。</p><p><a href="/pages/mall/index_member">前往会员商城</a></p>' },
  { classId: 1, title: '关于仓位释放时间调整的公告', abstract: '仓位每日释放时间调整为 03:00 至 22:59。', picture: false, source: '', body: '<p>即日起，仓位每日释放时间调整为 <strong>03:00 至 22:59</strong>，请在此时间段内完成当日释放。</p>' },
  { classId: 3, title: '系统升级维护通知', abstract: '本周日凌晨系统升级，期间部分功能暂停使用。', picture: false, source: '技术部', body: '<p>本周日 01:00 至 05:00 系统升级维护，期间部分功能暂停使用。</p>' },
  { classId: 2, title: '限时抢购活动火热进行中', abstract: '精选好物限量秒杀，会员每人可抢两次。', picture: true, source: '活动中心', body: '<p>精选好物限量秒杀，先到先得。</p>' },
  { classId: 1, title: '关于规范大米交易市场的通知', abstract: '大米交易须按规则上传付款凭证，请勿私下交易。', picture: false, source: '澄岫科技', body: '<p>大米交易须按规则上传付款凭证，平台不支持私下交易。</p>' },
  { classId: 3, title: '新版本 1.0.1 发布', abstract: '优化了仓位管理与商城下单流程。', picture: false, source: '技术部', body: '<p>新版本优化了仓位管理与商城下单流程，欢迎更新体验。</p>' },
  { classId: 2, title: '新用户签到送种子', abstract: '新注册用户连续签到可领取种子奖励。', picture: true, source: '活动中心', body: '<p>新注册用户连续签到可领取种子奖励，详情见签到页。</p>' },
  { classId: 1, title: '代金券转赠规则说明', abstract: '分机构用户可向其他用户转赠代金券。', picture: false, source: '澄岫科技', body: '<p>分机构用户可向其他用户转赠代金券，每日次数以页面提示为准。</p>' },
  { classId: 1, title: '会员等级权益升级', abstract: '六级会员体系全新升级，飞行值规则同步调整。', picture: true, source: '会员中心', body: '<p>六级会员体系全新升级，飞行值与直推人数共同决定等级。</p>' },
  { classId: 3, title: '账号安全提醒', abstract: '请勿向他人透露支付密码与短信验证码。', picture: false, source: '', body: '<p>请勿向任何人透露支付密码与短信验证码，平台工作人员不会索要。</p>' },
  { classId: 2, title: '澄友商城周末特惠', abstract: '周末下单享专属优惠。', picture: true, source: '商城运营部', body: '<p>周末下单享专属优惠，数量有限。</p>' },
  { classId: 1, title: '分机构入驻说明', abstract: '分机构入驻条件与流程说明。', picture: false, source: '澄岫科技', body: '<p>分机构入驻条件与流程请咨询客服。</p>' },
  { classId: 3, title: '客服服务时间调整', abstract: '客服服务时间调整为每日 9:00 至 21:00。', picture: false, source: '客服中心', body: '<p>客服服务时间调整为每日 9:00 至 21:00。</p>' },
]

function seed(): NewsSlice {
  const t = Math.floor(Date.now() / 1000)
  return {
    classes: CLASSES.map(c => ({ ...c })),
    items: ARTICLES.map((a, i) => ({
      id: i + 1,
      classId: a.classId,
      title: a.title,
      abstract: a.abstract,
      images: a.picture ? `/img/news/${i + 1}.png` : '',
      browse: 100 + ((i * 37) % 400),
      source: a.source,
      datetime: t - i * DAY - 3600,
      content: a.body,
    })),
  }
}

function slice(state: MockState): NewsSlice {
  return area(state, 'news', seed)
}

/** Gives the local server exactly these classes and announcements (tests seed their own). */
export function seedNews(state: MockState, data: { classes?: NewsClass[], items?: MockNews[] }): NewsSlice {
  const s = slice(state)
  if (data.classes)
    s.classes = data.classes.map(c => ({ ...c }))
  if (data.items)
    s.items = data.items.map(i => ({ ...i }))
  return s
}

function listed(n: MockNews): NewsItem {
  const { classId: _c, content: _b, ...row } = n
  return row
}

function rowsOf(ctx: MockContext): MockNews[] {
  const classId = Number(ctx.form.classId) || 0
  return slice(ctx.state).items.filter(n => classId === 0 || n.classId === classId).sort((a, b) => b.datetime - a.datetime)
}

export const newsHandlers: HandlerTable = {
  '/News/classList': {
    handle: ctx => ok(slice(ctx.state).classes),
  },
  '/News/lists': {
    handle: (ctx) => {
      const rows = rowsOf(ctx)
      const page = Math.max(0, Number(ctx.form.page) || 0)
      // the total page count travels in `info`
      return { status: 1, info: Math.ceil(rows.length / NEWS_PAGE_SIZE), data: rows.slice(page * NEWS_PAGE_SIZE, (page + 1) * NEWS_PAGE_SIZE).map(listed) }
    },
  },
  '/News/content': {
    handle: (ctx) => {
      const n = slice(ctx.state).items.find(i => String(i.id) === String(ctx.form.id ?? '').trim())
      if (!n)
        return refuse('公告不存在')
      n.browse++
      const article: NewsArticle = { title: n.title, source: n.source ?? '', datetime: n.datetime, browse: n.browse, content: n.content }
      return ok(article)
    },
  },
}
