// The poster painter: a tree of picture, text and box elements with style rules,
// laid out in a simple flow, drawn off screen with Canvas 2D into a picture file
// (an object URL). Layout is a pure function so it can be checked without pixels.

export interface PosterStyle {
  width?: number
  height?: number
  /** A number of layout units, or "50%" for a circle. */
  borderRadius?: number | string
  marginLeft?: number
  marginTop?: number
  marginRight?: number
  marginBottom?: number
  /** inline: after the previous element on its line; block: on a line of its own. */
  display?: 'inline' | 'block'
  color?: string
  fontSize?: number
  fontWeight?: 'normal' | 'bold'
  lineHeight?: number
}

export type PosterNode
  = | { type: 'picture', src: string, /** drawn instead when `src` cannot be loaded */ fallback?: string, style?: PosterStyle }
    | { type: 'text', text: string, style?: PosterStyle }
    | { type: 'box', children: PosterNode[], style?: PosterStyle }

/** One drawable element with its place, in layout units. */
export type PlacedItem
  = | { type: 'picture', x: number, y: number, width: number, height: number, radius: number, src: string, fallback?: string }
    | { type: 'text', x: number, y: number, width: number, height: number, text: string, font: string, fontSize: number, color: string }

export interface PosterLayout {
  width: number
  height: number
  items: PlacedItem[]
}

/** Width of a text in a CSS font, in layout units. */
export type TextMeasure = (text: string, font: string, fontSize: number) => number

export const POSTER_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

/** A measure without a canvas: wide characters one em, others about half. */
export const estimateText: TextMeasure = (text, _font, fontSize) =>
  Array.from(text).reduce((w, ch) => w + (/[\u2E80-\uFFFF]/.test(ch) ? fontSize : fontSize * 0.56), 0)

function fontOf(style: PosterStyle): { font: string, fontSize: number } {
  const fontSize = style.fontSize ?? 28
  return { font: `${style.fontWeight === 'bold' ? 'bold' : 'normal'} ${fontSize}px ${POSTER_FONT_FAMILY}`, fontSize }
}

function radiusOf(r: PosterStyle['borderRadius'], w: number, h: number): number {
  if (typeof r === 'string' && r.trim().endsWith('%'))
    return Math.min(w, h) * Math.min(50, Number.parseFloat(r) || 0) / 100
  return Math.max(0, Math.min(Number(r) || 0, Math.min(w, h) / 2))
}

interface Flowed { width: number, height: number, items: PlacedItem[] }

/** Lays the nodes out from (ox, oy): inline nodes follow each other on a line, block nodes start a line. */
function flow(nodes: PosterNode[], ox: number, oy: number, measure: TextMeasure): Flowed {
  const items: PlacedItem[] = []
  let lineTop = oy
  let lineBottom = oy
  let cursor = ox
  let right = ox
  let lineHasItems = false
  for (const node of nodes) {
    const s = node.style ?? {}
    const block = (s.display ?? (node.type === 'picture' ? 'inline' : 'block')) === 'block'
    if (block && lineHasItems) {
      lineTop = lineBottom
      cursor = ox
    }
    const x = (block ? ox : cursor) + (s.marginLeft ?? 0)
    const y = lineTop + (s.marginTop ?? 0)
    let w: number
    let h: number
    if (node.type === 'picture') {
      w = s.width ?? 0
      h = s.height ?? 0
      items.push({ type: 'picture', x, y, width: w, height: h, radius: radiusOf(s.borderRadius, w, h), src: node.src, fallback: node.fallback })
    }
    else if (node.type === 'text') {
      const { font, fontSize } = fontOf(s)
      w = s.width ?? measure(node.text, font, fontSize)
      h = s.lineHeight ?? Math.round(fontSize * 1.4)
      items.push({ type: 'text', x, y, width: w, height: h, text: node.text, font, fontSize, color: s.color ?? '#000000' })
    }
    else {
      const inner = flow(node.children, x, y, measure)
      w = s.width ?? inner.width
      h = s.height ?? inner.height
      items.push(...inner.items)
    }
    const bottom = y + h + (s.marginBottom ?? 0)
    right = Math.max(right, x + w)
    if (block) {
      lineTop = bottom
      lineBottom = bottom
      cursor = ox
      lineHasItems = false
    }
    else {
      cursor = x + w + (s.marginRight ?? 0)
      lineBottom = Math.max(lineBottom, bottom)
      lineHasItems = true
    }
  }
  return { width: right - ox, height: lineBottom - oy, items }
}

/** Places every element; the poster is as large as what it holds. */
export function layoutPoster(nodes: PosterNode[], measure: TextMeasure = estimateText): PosterLayout {
  const { items } = flow(nodes, 0, 0, measure)
  const width = Math.ceil(Math.max(0, ...items.map(i => i.x + i.width)))
  const height = Math.ceil(Math.max(0, ...items.map(i => i.y + i.height)))
  return { width, height, items }
}

export interface PaintOptions {
  /** Pixels per layout unit of the picture made (default 1). */
  scale?: number
  /** The drawing's progress, from 0 to 1 (done). */
  onProgress?: (value: number) => void
}

/** Draws the nodes into a picture file and resolves with its path; rejects with a reason. */
export type PosterPainter = (nodes: PosterNode[], opts: PaintOptions) => Promise<string>

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures from another host must allow it, or the canvas could not be exported
    if (!/^(?:data|blob):/.test(src))
      img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed to load: ${src}`))
    img.src = src
  })
}

async function loadPicture(item: Extract<PlacedItem, { type: 'picture' }>): Promise<HTMLImageElement> {
  try {
    return await loadImage(item.src)
  }
  catch (e) {
    if (!item.fallback)
      throw e
    return loadImage(item.fallback)
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** Fills the box with the picture, cropping what does not fit. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const iw = img.naturalWidth || img.width || w
  const ih = img.naturalHeight || img.height || h
  const k = Math.max(w / iw, h / ih)
  const sw = w / k
  const sh = h / k
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(b => b ? resolve(b) : reject(new Error('the picture could not be made')), 'image/png')
    }
    catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

const canvasPainter: PosterPainter = async (nodes, opts) => {
  const scale = opts.scale ?? 1
  const report = opts.onProgress ?? (() => {})
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx)
    throw new Error('Canvas 2D is not available')
  const measure: TextMeasure = (text, font) => {
    ctx.font = font
    return ctx.measureText(text).width
  }
  const layout = layoutPoster(nodes, measure)
  const pictures = layout.items.filter((i): i is Extract<PlacedItem, { type: 'picture' }> => i.type === 'picture')
  let loaded = 0
  report(0)
  const images = await Promise.all(pictures.map(p => loadPicture(p).then((img) => {
    loaded++
    report(loaded / (pictures.length + 1))
    return img
  })))
  canvas.width = Math.max(1, Math.round(layout.width * scale))
  canvas.height = Math.max(1, Math.round(layout.height * scale))
  ctx.scale(scale, scale)
  let pi = 0
  for (const item of layout.items) {
    if (item.type === 'picture') {
      const img = images[pi++]!
      ctx.save()
      roundedRect(ctx, item.x, item.y, item.width, item.height, item.radius)
      ctx.clip()
      drawCover(ctx, img, item.x, item.y, item.width, item.height)
      ctx.restore()
    }
    else {
      ctx.font = item.font
      ctx.fillStyle = item.color
      ctx.textBaseline = 'top'
      ctx.fillText(item.text, item.x, item.y + (item.height - item.fontSize) / 2)
    }
  }
  const blob = await toBlob(canvas)
  const path = URL.createObjectURL(blob)
  report(1)
  return path
}

let painter: PosterPainter = canvasPainter

/** For tests: replace the Canvas painter (null restores it). */
export function setPosterPainter(p: PosterPainter | null): void {
  painter = p ?? canvasPainter
}

export function paintPoster(nodes: PosterNode[], opts: PaintOptions = {}): Promise<string> {
  return painter(nodes, opts)
}

/** Gives up a picture file made by the painter. */
export function releasePoster(path: string): void {
  if (path.startsWith('blob:'))
    URL.revokeObjectURL(path)
}
