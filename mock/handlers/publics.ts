// /Publics/...: the service agreements' HTML.
import type { HandlerTable, MockContext } from '../handler.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/**
 * Answers a single lookup: the form's pid picks a piece of agreement HTML from a table kept in the
 * mock state, which starts out with the two texts below.
 */
export interface PublicsSlice {
  /** Agreement HTML by pid (1 terms of service, 2 privacy policy). */
  fwxy: Record<string, string>
}

const TERMS = `<h3>澄岫数商用户服务条款</h3>
<p>欢迎使用澄岫数商。在注册、登录和使用本平台服务之前，请您仔细阅读并充分理解本条款的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人手机号或微信注册并登录账号，妥善保管登录密码与支付密码。</p>
<p>2. 账号仅限本人使用，不得出借、转让或售卖。</p>
<h4>二、平台资产</h4>
<p>平台内的大米、米豆、种子、代金券及飞行值仅用于平台内的消费与权益核算，<strong>不可兑换现金</strong>。</p>
<h4>三、服务变更与终止</h4>
<p>平台有权根据运营需要调整服务内容，并将通过平台公告提前告知。</p>
<p style="color:#999">本条款自发布之日起生效。</p>`

const PRIVACY = `<h3>澄岫数商用户隐私政策</h3>
<p>我们非常重视您的个人信息与隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<ul><li>注册信息：手机号、昵称、头像；</li><li>设备信息：设备标识、系统版本；</li><li>交易信息：订单、收货地址。</li></ul>
<h4>二、信息的使用</h4>
<p>上述信息仅用于提供、维护和改进平台服务，未经您的同意，我们不会向第三方提供。</p>
<h4>三、您的权利</h4>
<p>您可以在“编辑资料”中查阅和更正个人信息，也可联系客服注销账号。</p>`

function slice(ctx: MockContext): PublicsSlice {
  // The numeric keys 1 and 2 become the strings "1" and "2", so the form's pid matches without
  // conversion.
  return area<PublicsSlice>(ctx.state, 'publics', () => ({ fwxy: { 1: TERMS, 2: PRIVACY } }))
}

export const publicsHandlers: HandlerTable = {
  '/Publics/fwxy': {
    handle: (ctx) => {
      const html = slice(ctx).fwxy[ctx.form.pid ?? '']
      // A pid the table lacks, such as 3, gives undefined and is refused. Comparing with null, not
      // testing truthiness, still lets an agreement with empty text through.
      return html == null ? refuse('协议不存在') : ok(html)
    },
  },
}
