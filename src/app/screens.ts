// Which screen file serves which route. Each screen is its own lazy chunk; the
// home tab comes with the start-up bundle.
import type { Component } from 'vue'
import Home from '../pages/index/index.vue'

type Loader = () => Promise<Component | { default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages*/**/*.vue',
  '../office/**/*.vue',
  '!**/components/**',
  '!../pages/index/index.vue',
])

/** '../pages_login/accountLogin.vue' -> '/pages_login/accountLogin' */
export function routeOfFile(file: string): string {
  return file.replace(/^\.\./, '').replace(/\.vue$/, '')
}

export const screenLoaders: Record<string, Loader> = {
  '/pages/index/index': () => Promise.resolve(Home),
}
for (const [file, load] of Object.entries(files))
  screenLoaders[routeOfFile(file)] = load
