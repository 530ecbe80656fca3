// Pictures the local server draws itself, so the app shows real pictures offline.
// Any path under /img works; a size suffix ("!/fw/750") is ignored.

const palettes = [
  ['#FF8A65', '#FF5252'],
  ['#64B5F6', '#3949AB'],
  ['#81C784', '#2E7D32'],
  ['#FFD54F', '#F57C00'],
  ['#BA68C8', '#6A1B9A'],
  ['#4DD0E1', '#00838F'],
  ['#F06292', '#AD1457'],
  ['#A1887F', '#4E342E'],
]

/**
 * Width and height by the second path segment, so "/img/banner/1.png" is 750 by 350. Other kinds
 * get 300 by 300.
 */
const sizes: Record<string, [number, number]> = {
  banner: [750, 350],
  ad: [400, 200],
  menu: [120, 120],
  gallery: [300, 300],
  product: [400, 400],
  avatar: [120, 120],
  poster: [750, 1333],
}

/**
 * An FNV-1a style hash over UTF-16 units. Math.imul keeps the product in 32 bits, and the final
 * shift makes it unsigned, so the palette index is never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++)
    h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function escapeXml(s: string): string {
  // One pass over the text, so the "&" of a new reference is not escaped again.
  return s.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`)
}

export function picturePath(url: string): string {
  const bare = url.split('?')[0] ?? ''
  const cut = bare.indexOf('!')
  // Decoding comes after both cuts, so an encoded "?" or "!" stays part of the name. A malformed
  // percent sequence throws.
  return decodeURIComponent(cut < 0 ? bare : bare.slice(0, cut))
}

export function renderPicture(path: string): string {
  const parts = path.split('/').filter(Boolean)
  const kind = parts[1] ?? 'picture'
  const name = (parts[parts.length - 1] ?? '').replace(/\.\w+$/, '')
  const [w, h] = sizes[kind] ?? [300, 300]
  // The colours depend on the path alone, so a picture looks the same on each request.
  const [c1, c2] = palettes[hash(path) % palettes.length]!
  const label = escapeXml(`${kind} ${name}`)
  const r = Math.min(w, h)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${r * 0.18}" fill="#ffffff" fill-opacity="0.25"/>
<path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.55} L${w * 0.55} ${h * 0.75} L${w * 0.75} ${h * 0.6} L${w} ${h * 0.82} L${w} ${h} L0 ${h} Z" fill="#ffffff" fill-opacity="0.2"/>
<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(r * 0.16)}" fill="#ffffff">${label}</text>
</svg>`
}
