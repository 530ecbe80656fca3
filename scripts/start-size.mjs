// its static imports and their styles (lazy screens are left out).
import { readFileSync } from 'node:fs'
// Reports the gzipped size of what the home tab needs at start: the entry chunk,
import process from 'node:process'
import { gzipSync } from 'node:zlib'

const dist = new URL(`${process.env.DIST_DIR ?? new URL('../dist', import.meta.url).pathname}/`, 'file://')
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
let raw = 0
let gz = 0
for (const f of files) {
  const buf = readFileSync(new URL(f, dist))
  raw += buf.length
  gz += gzipSync(buf).length
}
const kb = n => `${(n / 1024).toFixed(1)} kB`
console.log(`start-up (home tab): ${files.size} files, ${kb(raw)}, gzip ${kb(gz)}`)
