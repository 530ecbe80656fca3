// Square picture cropper: a sheet where the user pans and zooms a picture under a square
// frame; the framed part is drawn on a canvas into a picture file of its own.
import { createApp, h } from 'vue'
import { openOverlay } from './backPress'

export interface CropOptions {
  /** Smallest crop, in picture pixels (a smaller picture is framed whole). */
  minSize?: number
  /** Largest side of the result, in pixels. */
  outputMax?: number
}

export interface CropResult {
  /** The cropped picture. */
  blob: Blob
  /** Its local address, for showing it until the server's own arrives. */
  path: string
}

/** Shows the crop sheet for a picture; null when the user backs out. */
export type CropPresenter = (source: Blob, opts: Required<CropOptions>) => Promise<CropResult | null>

export interface Size { width: number, height: number }

/** A picture read for cropping. */
export interface LoadedPicture extends Size {
  image: CanvasImageSource
  /** Address the sheet shows the picture from. */
  src: string
  release: () => void
}

/** Where the picture lies under the frame: view pixels per picture pixel, and its top-left corner. */
export interface CropView { scale: number, x: number, y: number }

/** The framed square, in picture pixels. */
export interface CropRect { sx: number, sy: number, side: number }

export const DEFAULT_MIN_CROP = 200
export const DEFAULT_OUTPUT_MAX = 600

/** The zoom range: the picture always covers the frame, and the frame never holds fewer than `minSize` picture pixels. */
export function scaleRange(img: Size, box: number, minSize: number): { min: number, max: number } {
  const short = Math.min(img.width, img.height)
  const min = box / short
  const max = box / Math.min(minSize, short)
  return { min, max: Math.max(min, max) }
}

export function clampView(view: CropView, img: Size, box: number, minSize: number): CropView {
  const { min, max } = scaleRange(img, box, minSize)
  const scale = Math.min(Math.max(view.scale, min), max)
  const clamp = (v: number, extent: number) => Math.min(0, Math.max(box - extent * scale, v))
  return { scale, x: clamp(view.x, img.width), y: clamp(view.y, img.height) }
}

/** The whole frame covered, the picture centred. */
export function initialView(img: Size, box: number, minSize: number): CropView {
  const scale = scaleRange(img, box, minSize).min
  return clampView({ scale, x: (box - img.width * scale) / 2, y: (box - img.height * scale) / 2 }, img, box, minSize)
}

export function panView(view: CropView, dx: number, dy: number, img: Size, box: number, minSize: number): CropView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, img, box, minSize)
}

/** Zooms to `scale`, keeping the picture point under (cx, cy) of the frame where it is. */
export function zoomView(view: CropView, scale: number, cx: number, cy: number, img: Size, box: number, minSize: number): CropView {
  const { min, max } = scaleRange(img, box, minSize)
  const next = Math.min(Math.max(scale, min), max)
  const px = (cx - view.x) / view.scale
  const py = (cy - view.y) / view.scale
  return clampView({ scale: next, x: cx - px * next, y: cy - py * next }, img, box, minSize)
}

export function cropRect(view: CropView, box: number): CropRect {
  // 0 - x, not -x: an edge at 0 reads 0, not -0
  return { sx: (0 - view.x) / view.scale, sy: (0 - view.y) / view.scale, side: box / view.scale }
}

/** The result's side: the crop's own size, raised to the minimum and held to the largest. */
export function outputSide(side: number, minSize: number, outputMax: number): number {
  return Math.round(Math.min(Math.max(side, minSize), Math.max(minSize, outputMax)))
}

export interface RenderTarget {
  width: number
  height: number
  getContext: (kind: '2d') => Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect' | 'fillStyle' | 'imageSmoothingQuality'> | null
  toBlob: (done: (blob: Blob | null) => void, type?: string, quality?: number) => void
}

const makeCanvas = (): RenderTarget => document.createElement('canvas') as unknown as RenderTarget

/** Draws the framed square into a JPEG of `out` by `out` pixels. */
export function renderCrop(image: CanvasImageSource, rect: CropRect, out: number, canvas: () => RenderTarget = makeCanvas): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const c = canvas()
    c.width = out
    c.height = out
    const ctx = c.getContext('2d')
    if (!ctx) {
      reject(new Error('crop:fail no canvas'))
      return
    }
    // JPEG has no transparency: a transparent picture goes on white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, out, out)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(image, rect.sx, rect.sy, rect.side, rect.side, 0, 0, out, out)
    c.toBlob(blob => blob ? resolve(blob) : reject(new Error('crop:fail encode')), 'image/jpeg', 0.9)
  })
}

/** A local address for a cropped picture. */
export function cropPath(blob: Blob): string {
  try {
    return URL.createObjectURL(blob)
  }
  catch {
    return ''
  }
}

/** Frees a local address made by the cropper; other addresses are left alone. */
export function releaseCropPath(path: string): void {
  if (!path.startsWith('blob:'))
    return
  try {
    URL.revokeObjectURL(path)
  }
  catch {}
}

let openSheet: { close: () => void } | null = null

const mountedSheet: CropPresenter = async (source, opts) => {
  openSheet?.close()
  const { default: CropperSheet } = await import('./CropperSheet.vue')
  return new Promise<CropResult | null>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const handle = { close: () => finish(null) }
    const gone = openOverlay(handle.close)
    const app = createApp({
      render: () => h(CropperSheet, { source, minSize: opts.minSize, outputMax: opts.outputMax, onDone: (r: CropResult | null) => finish(r) }),
    })
    function finish(r: CropResult | null) {
      if (settled)
        return
      settled = true
      gone()
      if (openSheet === handle)
        openSheet = null
      app.unmount()
      host.remove()
      resolve(r)
    }
    openSheet = handle
    app.mount(host)
  })
}

let presenter: CropPresenter = mountedSheet

/** For tests and native shells: crop without the sheet; null restores the sheet. */
export function setCropPresenter(p: CropPresenter | null): void {
  presenter = p ?? mountedSheet
}

/** Lets the user crop a square out of a picture; null when cancelled. */
export function cropSquare(source: Blob, opts: CropOptions = {}): Promise<CropResult | null> {
  return presenter(source, {
    minSize: opts.minSize ?? DEFAULT_MIN_CROP,
    outputMax: opts.outputMax ?? DEFAULT_OUTPUT_MAX,
  })
}

/** Closes an open crop sheet as cancelled (its screen went away). */
export function closeCropper(): void {
  openSheet?.close()
}
