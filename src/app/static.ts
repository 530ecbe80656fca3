// Files shipped with the app under /static, by their app path.
const files = import.meta.glob<string>('../static/**/*.{png,jpg,svg}', { eager: true, query: '?url', import: 'default' })

/** '/static/tabBarIco/home.png' -> the built file's address. */
export function staticUrl(path: string): string {
  const key = `..${path.startsWith('/') ? path : `/${path}`}`
  return files[key] ?? path
}
