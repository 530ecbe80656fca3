// The one place that reads the build settings.
import { baseAddress, serverAddress } from './baseAddress'

const env = import.meta.env

/** Settings every screen reads. */
export const config = {
  /** Base address of the platform server; paths are appended unchanged. */
  server: serverAddress(env.VITE_SERVER),
  /** The customer-service phone. */
  kePhone: (env.VITE_KE_PHONE ?? '').trim() || '4008008800',
}

/** Base address of the picture server. */
export const imageHost = baseAddress(env.VITE_IMAGE_HOST, '/img')

/** Which WeChat provider this build carries. */
export const wechatProvider: 'simulated' | 'unavailable' = env.VITE_WECHAT === 'unavailable' ? 'unavailable' : 'simulated'

/** A fixed picture of the build on the picture server. */
export function hostImage(path: string): string {
  return imageHost + (path.startsWith('/') ? path : `/${path}`)
}

/** The picture shown for a user without an avatar of their own. */
export const DEFAULT_AVATAR = hostImage('/avatar/default.png')

export type Config = typeof config
