// Reports the gzipped size of what the home tab needs at start: the page itself, the entry
// chunk, its static imports and their styles (lazy screens are left out). Run after the build,
// it fails the build when a figure passes its budget.
import { readFileSync } from 'node:fs'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/** Gzip bytes allowed at start; a little above what the home tab needs today. */
export const START_BUDGET = { js: 66_000, css: 5_000, html: 1_300, files: 3 }

/** The start-up files of a build and their gzip bytes by kind. */
export function startSize(distDir) {
  const dist = new URL(`${distDir}/`, 'file://')
  const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'))
  const entry = Object.values(manifest).find(c => c.isEntry)
  const files = new Set()
  const seen = new Set()
  ;(function walk(chunk) {
    if (!chunk || seen.has(chunk.file))
      return
    seen.add(chunk.file)
    files.add(chunk.file)
    for (const css of chunk.css ?? [])
      files.add(css)
    for (const key of chunk.imports ?? [])
      walk(manifest[key])
  })(entry)
  const out = { files: files.size, raw: 0, gzip: 0, js: 0, css: 0, html: 0 }
  for (const f of [...files, 'index.html']) {
    const buf = readFileSync(new URL(f, dist))
    const gz = gzipSync(buf).length
    out.raw += buf.length
    out.gzip += gz
    out[f.endsWith('.css') ? 'css' : f.endsWith('.html') ? 'html' : 'js'] += gz
  }
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
  const s = startSize(dir)
  const kb = n => `${(n / 1024).toFixed(1)} kB`
  console.log(`start-up (home tab): ${s.files} files + page, ${kb(s.raw)}, gzip ${kb(s.gzip)} (JS ${kb(s.js)}, CSS ${kb(s.css)}, page ${kb(s.html)})`)
  const over = Object.entries(START_BUDGET).filter(([k, max]) => s[k] > max)
  for (const [k, max] of over)
    console.error(`start-up ${k} over budget: ${s[k]} > ${max}`)
  if (over.length)
    process.exit(1)
}
