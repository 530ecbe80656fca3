// The one place that reads the build settings.
const env = import.meta.env

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

/** Settings every screen reads. */
export const config = {
  /** Base address of the platform server; paths are appended unchanged. */
  server: base(env.VITE_SERVER, '/api'),
  /** The customer-service phone. */
  kePhone: (env.VITE_KE_PHONE ?? '').trim() || '4008008800',
}

/** Base address of the picture server. */
export const imageHost = base(env.VITE_IMAGE_HOST, '/img')

/** Which WeChat provider this build carries. */
export const wechatProvider: 'simulated' | 'unavailable' = env.VITE_WECHAT === 'unavailable' ? 'unavailable' : 'simulated'

/** A fixed picture of the build on the picture server. */
export function hostImage(path: string): string {
  return imageHost + (path.startsWith('/') ? path : `/${path}`)
}

/** The picture shown for a user without an avatar of their own. */
export const DEFAULT_AVATAR = hostImage('/avatar/default.png')

export type Config = typeof config
