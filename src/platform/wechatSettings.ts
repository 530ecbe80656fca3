// Which WeChat provider this build uses, set at start-up. Kept apart from the provider
// itself so start-up does not carry the sign-in and payment code.

export type WechatProviderName = 'simulated' | 'unavailable'

export const wechatSettings: { provider: WechatProviderName, payNotifyUrl: string } = {
  provider: 'unavailable',
  payNotifyUrl: '',
}

/**
 * Picks the provider of this build (called once at start-up). The simulated provider
 * posts each confirmed payment to `payNotifyUrl`, as WeChat tells the merchant's server.
 */
export function configureWechat(name: WechatProviderName, opts: { payNotifyUrl?: string } = {}): void {
  wechatSettings.provider = name
  wechatSettings.payNotifyUrl = opts.payNotifyUrl ?? ''
}
