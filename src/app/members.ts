// What the entry registers on every screen.
import type { App } from 'vue'
import { getDeviceId, getLoginToken, getUid, getUserInfo } from './accessors'
import { config } from './config'
import { $request, $requestToken } from './request'

const members = { $request, $requestToken, config, getUserInfo, getUid, getLoginToken, getDeviceId }

export function registerMembers(app: App): void {
  // Copies the references once, so replacing an entry of `members` later does not reach the app.
  Object.assign(app.config.globalProperties, members)
}

type Members = typeof members
/**
 * Types follow `members` itself, so a new entry there needs no edit here.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends Members {}
}
