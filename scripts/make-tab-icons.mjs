// Draws the tab bar icons (plain grey + selected orange) as 81x81 RGBA PNGs.
// No dependencies: shapes are signed-distance functions, sampled 4x4 per pixel
// for anti-aliasing, and written by a minimal PNG encoder.
import { Buffer } from 'node:buffer'
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 81
const STROKE = 6
const SS = 4
const GREY = [0x7A, 0x7E, 0x83]
const ORANGE = [0xF3, 0x7C, 0x50]
const OUT_DIR = new URL('../src/static/tabBarIco/', import.meta.url)

// ---- PNG encoding ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++)
      c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf) {
  let c = 0xFFFFFFFF
  for (const b of buf)
    c = CRC_TABLE[(c ^ b) & 0xFF] ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type RGBA
  ihdr[10] = 0
  ihdr[11] = 0
  ihdr[12] = 0
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- Shapes: each returns a signed distance (negative inside) ----

const outline = (f, w = STROKE) => (x, y) => Math.abs(f(x, y)) - w / 2
const union = (...fs) => (x, y) => Math.min(...fs.map(f => f(x, y)))
const intersect = (...fs) => (x, y) => Math.max(...fs.map(f => f(x, y)))
const above = yLimit => (x, y) => y - yLimit

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function segment(ax, ay, bx, by, w = STROKE) {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
  }
}

// Round-capped, round-joined stroke through the points.
function polyline(points, w = STROKE) {
  const parts = []
  for (let i = 0; i + 1 < points.length; i++)
    parts.push(segment(...points[i], ...points[i + 1], w))
  return union(...parts)
}

function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hw = (x1 - x0) / 2 - r
  const hh = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw
    const qy = Math.abs(y - cy) - hh
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

// Exact distance to a closed polygon (even-odd winding for the sign).
function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const len2 = ex * ex + ey * ey
      // Repeated points would divide by zero and poison the distance with NaN.
      const t = len2 ? Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / len2)) : 0
      d = Math.min(d, Math.hypot(x - ax - t * ex, y - ay - t * ey))
      if ((ay > y) !== (by > y) && x < ax + ((y - ay) * ex) / ey)
        inside = !inside
    }
    return inside ? -d : d
  }
}

function star(cx, cy, outer, inner, spikes = 5) {
  const pts = []
  for (let i = 0; i < spikes * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / spikes
    const r = i % 2 ? inner : outer
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

// Rectangle with rounded top corners, as polygon points, so that its outline
// gets round outer corners at the flat bottom too.
function domePoints(x0, y0, x1, y1, r, steps = 24) {
  const pts = [[x0, y1]]
  for (let i = 0; i <= steps; i++) {
    const a = Math.PI + (i * Math.PI) / 2 / steps
    pts.push([x0 + r + r * Math.cos(a), y0 + r + r * Math.sin(a)])
  }
  for (let i = 0; i <= steps; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 2 / steps
    pts.push([x1 - r + r * Math.cos(a), y0 + r + r * Math.sin(a)])
  }
  pts.push([x1, y1])
  return pts
}

// ---- Icons (81x81 canvas, centre 40.5) ----

const icons = {
  // House: pitched roof, walls and a door.
  home: union(
    polyline([[11, 40], [40.5, 13], [70, 40]]),
    polyline([[20, 34], [20, 68], [61, 68], [61, 34]]),
    polyline([[34, 68], [34, 51], [47, 51], [47, 68]]),
  ),
  // Shopping bag with a star on its front.
  member: union(
    outline(roundRect(15, 28, 66, 70, 6)),
    intersect(outline(circle(40.5, 28, 9.5)), above(28)),
    star(40.5, 50, 13, 5.6),
  ),
  // Storefront: scalloped, striped awning over a shop with a door and a window.
  yq: union(
    polyline([[12, 28], [19, 11], [62, 11], [69, 28]]),
    ...[21.5, 40.5, 59.5].map(cx => intersect(outline(circle(cx, 28, 9.5)), (x, y) => 28 - y)),
    segment(33.3, 11, 31, 28),
    segment(47.7, 11, 50, 28),
    polyline([[19, 40], [19, 69], [62, 69], [62, 40]]),
    polyline([[27, 69], [27, 52], [38, 52], [38, 69]]),
    roundRect(45, 49, 55, 59, 1.5),
  ),
  // Stacked boxes: two on the floor, one on top, each with a tape mark.
  cw: union(
    outline(roundRect(12, 43, 40.5, 69, 3)),
    outline(roundRect(40.5, 43, 69, 69, 3)),
    outline(roundRect(26.25, 17, 54.75, 43, 3)),
    segment(26.25, 43, 26.25, 52),
    segment(40.5, 17, 40.5, 25),
  ),
  // Person: head and shoulders.
  user: union(
    outline(circle(40.5, 25, 12)),
    outline(polygon(domePoints(15, 46, 66, 68, 22))),
  ),
}

function render(shape, [r, g, b]) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS) < 0)
            hits++
        }
      }
      const i = (y * SIZE + x) * 4
      px[i] = r
      px[i + 1] = g
      px[i + 2] = b
      px[i + 3] = Math.round((255 * hits) / (SS * SS))
    }
  }
  return encodePng(SIZE, SIZE, px)
}

mkdirSync(OUT_DIR, { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, OUT_DIR), render(shape, GREY))
  writeFileSync(new URL(`${name}1.png`, OUT_DIR), render(shape, ORANGE))
}
console.log(`tab icons written to ${OUT_DIR.pathname}`)
