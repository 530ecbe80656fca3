/*
 * Tests the square cropper from the arithmetic up to the sheet the user handles. A view is a scale
 * plus the picture's offset in the frame; cropRect turns it into a square in picture pixels,
 * outputSide picks the size of the result, and renderCrop draws it. The geometry is checked with
 * plain numbers, the drawing with a fake canvas that records its calls, and the sheet by mounting
 * it with a fake picture loader. The crop presenter is module-wide and is cleared after each test.
 */
import type { CropRect, LoadedPicture, RenderTarget } from '../../src/platform/cropper'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { clampView, cropRect, cropSquare, initialView, outputSide, panView, renderCrop, scaleRange, setCropPresenter, zoomView } from '../../src/platform/cropper'
import CropperSheet from '../../src/platform/CropperSheet.vue'
import { recordingUi } from '../harness'

const WIDE = { width: 1000, height: 500 }
/**
 * The frame's side in view pixels; MIN below is the smallest crop side, counted in picture pixels.
 */
const BOX = 300
const MIN = 200

/** A canvas that records what is drawn on it. */
function fakeCanvas(blob: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' }), withContext = true) {
  const drawn: Array<{ args: unknown[], fill: string }> = []
  const made: Array<{ width: number, height: number, type?: string, quality?: number }> = []
  const factory = (): RenderTarget => {
    const ctx = {
      fillStyle: '',
      imageSmoothingQuality: 'low' as ImageSmoothingQuality,
      fillRect: () => {},
      // Notes the fill colour in force at the moment of drawing, so a colour set after the picture
      // would not pass.
      drawImage: (...args: unknown[]) => { drawn.push({ args, fill: ctx.fillStyle as string }) },
    }
    const c: RenderTarget = {
      width: 0,
      height: 0,
      getContext: () => withContext ? ctx as unknown as ReturnType<RenderTarget['getContext']> : null,
      toBlob: (done, type, quality) => {
        // Reads the size at encoding time, when the code under test must already have set it.
        made.push({ width: c.width, height: c.height, type, quality })
        done(blob)
      },
    }
    return c
  }
  return { factory, drawn, made }
}

/**
 * Dividing by the scale leaves floating-point remainders, so the rectangles are compared in whole
 * pixels.
 */
const rounded = (r: CropRect) => ({ sx: Math.round(r.sx), sy: Math.round(r.sy), side: Math.round(r.side) })

afterEach(() => setCropPresenter(null))

describe('crop geometry', () => {
  // The minimum is the frame over the shorter side, 300 / 500 = 0.6, and the maximum is the frame
  // over the smallest crop, 300 / 200 = 1.5. For 150 by 100 the minimum is 300 / 100 = 3, above
  // 1.5, so the maximum is raised to 3 and no zoom is left.
  it.each([
    ['a large picture zooms from covering the frame to a 200-pixel crop', WIDE, { min: 0.6, max: 1.5 }],
    ['a picture smaller than the minimum is framed whole and cannot zoom', { width: 150, height: 100 }, { min: 3, max: 3 }],
    ['a square picture of exactly the minimum', { width: 200, height: 200 }, { min: 1.5, max: 1.5 }],
  ])('%s', (_name, img, range) => {
    expect(scaleRange(img, BOX, MIN)).toEqual(range)
  })

  it('starts with the frame covered and the picture centred: the middle square', () => {
    const v = initialView(WIDE, BOX, MIN)
    // At 0.6 the picture is 600 by 300 in the view, so x is (300 - 600) / 2 = -150. The crop then
    // starts at 150 / 0.6 = 250 and is 300 / 0.6 = 500 wide.
    expect(v).toEqual({ scale: 0.6, x: -150, y: 0 })
    expect(cropRect(v, BOX)).toEqual({ sx: 250, sy: 0, side: 500 })
  })

  // At 0.6 x may run from -300 to 0. Dragging by 500 would give 350 and stops at 0; by -1000 it
  // stops at -300, which is picture pixel 500; by -60 it gives -210, which is pixel 350. The
  // height fits the frame exactly, so the 40 downwards has no effect.
  it.each([
    ['a drag to the right stops at the left edge', 500, 40, { sx: 0, sy: 0, side: 500 }],
    ['a drag to the left stops at the right edge', -1000, 0, { sx: 500, sy: 0, side: 500 }],
    ['a small drag moves the crop by the drag over the scale', -60, 0, { sx: 350, sy: 0, side: 500 }],
  ])('pan: %s; never off the picture vertically', (_name, dx, dy, rect) => {
    const v = panView(initialView(WIDE, BOX, MIN), dx, dy, WIDE, BOX, MIN)
    expect(rounded(cropRect(v, BOX))).toEqual(rect)
  })

  it('zoom keeps the picture point under the pinch where it was', () => {
    const start = initialView(WIDE, BOX, MIN)
    // 1.2 is the new scale, not a factor. x becomes 150 - 500 * 1.2 = -450 and y 150 - 250 * 1.2 =
    // -150, so the crop starts at 375 and 125.
    const v = zoomView(start, 1.2, 150, 150, WIDE, BOX, MIN)
    // the frame's centre showed picture point (500, 250) before and after
    expect((150 - v.x) / v.scale).toBeCloseTo(500)
    expect((150 - v.y) / v.scale).toBeCloseTo(250)
    expect(rounded(cropRect(v, BOX))).toEqual({ sx: 375, sy: 125, side: 250 })
  })

  it('zoom stops at the smallest crop and at the frame covered', () => {
    const start = initialView(WIDE, BOX, MIN)
    // 99 is cut to the maximum 1.5, giving 300 / 1.5 = 200; 0.01 is lifted to 0.6, giving 500.
    expect(cropRect(zoomView(start, 99, 150, 150, WIDE, BOX, MIN), BOX).side).toBe(MIN)
    expect(cropRect(zoomView(start, 0.01, 150, 150, WIDE, BOX, MIN), BOX).side).toBe(500)
  })

  it('clamping puts a view that leaves the frame uncovered back over it', () => {
    // The scale is lifted to 0.6 first; the offsets of 50 would leave a gap at the left and the
    // top, so both go to 0.
    expect(clampView({ scale: 0.1, x: 50, y: 50 }, WIDE, BOX, MIN)).toEqual({ scale: 0.6, x: 0, y: 0 })
  })

  // The side is rounded and kept between 200 and 600: a large crop is scaled down, a small one
  // enlarged.
  it.each([
    [500, 500],
    [1200, 600],
    [120, 200],
    [333.4, 333],
  ])('a crop of %s picture pixels comes out %s pixels wide', (side, out) => {
    expect(outputSide(side, MIN, 600)).toBe(out)
  })
})

describe('drawing the crop', () => {
  it('draws the framed square onto white at the output size, as JPEG', async () => {
    const canvas = fakeCanvas()
    const image = {} as CanvasImageSource
    const blob = await renderCrop(image, { sx: 250, sy: 0, side: 500 }, 400, canvas.factory)
    expect(blob.type).toBe('image/jpeg')
    // The first four numbers are the source square in the picture, the last four the whole
    // 400-pixel canvas.
    expect(canvas.drawn).toEqual([{ args: [image, 250, 0, 500, 500, 0, 0, 400, 400], fill: '#fff' }])
    expect(canvas.made).toEqual([{ width: 400, height: 400, type: 'image/jpeg', quality: 0.9 }])
  })

  // Passing undefined keeps the default blob, so the first row lacks just the context; the null in
  // the second row is what toBlob hands back.
  it.each([
    ['no 2D context', fakeCanvas(undefined, false)],
    ['the encoder gives nothing', fakeCanvas(null)],
  ])('fails when there is %s', async (_name, canvas) => {
    await expect(renderCrop({} as CanvasImageSource, { sx: 0, sy: 0, side: 200 }, 200, canvas.factory)).rejects.toThrow(/crop:fail/)
  })

  it('cropSquare asks the presenter with the defaults', async () => {
    const asked: unknown[] = []
    setCropPresenter(async (source, opts) => {
      asked.push(opts)
      return { blob: source, path: 'blob:x' }
    })
    const source = new Blob(['p'])
    expect(await cropSquare(source)).toEqual({ blob: source, path: 'blob:x' })
    expect(await cropSquare(source, { minSize: 300 })).toEqual({ blob: source, path: 'blob:x' })
    // An option that is given replaces its own default and leaves the other one standing.
    expect(asked).toEqual([{ minSize: 200, outputMax: 600 }, { minSize: 300, outputMax: 600 }])
  })
})

describe('the crop sheet', () => {
  const loaded = (size = WIDE, released: string[] = []): ((b: Blob) => Promise<LoadedPicture>) => async () => ({
    image: {} as CanvasImageSource,
    src: 'blob:picture',
    ...size,
    release: () => released.push('released'),
  })

  async function sheet(load = loaded(), canvas = fakeCanvas()) {
    const w = mount(CropperSheet, {
      props: { source: new Blob(['p']), minSize: MIN, outputMax: 600, loadImage: load, makeCanvas: canvas.factory },
      attachTo: document.body,
    })
    // Lets the picture load finish, since the sheet has no view to drag or confirm before that.
    await flushPromises()
    return { w, canvas }
  }

  // Drops the image argument and keeps the eight numbers of the most recent drawing.
  const lastDraw = (canvas: ReturnType<typeof fakeCanvas>) => canvas.drawn.at(-1)!.args.slice(1)

  it('confirm without moving: the middle square, and a file with a local address', async () => {
    const { w, canvas } = await sheet()
    await w.get('[data-test="cropper-confirm"]').trigger('click')
    await flushPromises()
    expect(lastDraw(canvas)).toEqual([250, 0, 500, 500, 0, 0, 500, 500])
    const [[result]] = w.emitted('done') as [[{ blob: File, path: string }]]
    expect(result.blob.name).toBe('avatar.jpg')
    expect(result.path).toMatch(/^blob:/)
  })

  it('a drag moves the crop, the zoom button narrows it around the centre', async () => {
    const { w, canvas } = await sheet()
    const stage = w.get('[data-test="cropper-stage"]')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100 })
    await stage.trigger('pointermove', { pointerId: 1, clientX: 140, clientY: 100 })
    await stage.trigger('pointerup', { pointerId: 1 })
    // The drag left the crop's centre at (600, 250). The scale goes to 0.6 * 1.25 = 0.75 and the
    // side to 400, so the corner lies at (400, 50).
    await w.get('[data-test="cropper-zoom-in"]').trigger('click')
    await w.get('[data-test="cropper-confirm"]').trigger('click')
    await flushPromises()
    // 60 view px at scale 0.6 is 100 picture px; then 1.25 times closer around the same centre
    expect(lastDraw(canvas).map(n => Math.round(n as number))).toEqual([400, 50, 400, 400, 0, 0, 400, 400])
  })

  it('a small picture cannot zoom and comes out at the minimum size', async () => {
    const { w, canvas } = await sheet(loaded({ width: 150, height: 100 }))
    expect(w.get('[data-test="cropper-zoom-in"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="cropper-confirm"]').trigger('click')
    await flushPromises()
    // At scale 3 the picture is 450 wide and x is -75, so the crop starts at 75 / 3 = 25 with a
    // side of 100, which is enlarged to the minimum of 200.
    expect(lastDraw(canvas)).toEqual([25, 0, 100, 100, 0, 0, 200, 200])
  })

  it('cancel reports nothing and frees the picture', async () => {
    const released: string[] = []
    const { w } = await sheet(loaded(WIDE, released))
    await w.get('[data-test="cropper-cancel"]').trigger('click')
    // The event is still emitted, with null for no picture, so the one waiting for the sheet
    // learns that it is over.
    expect(w.emitted('done')).toEqual([[null]])
    w.unmount()
    expect(released).toEqual(['released'])
  })

  it('a picture that cannot be read: a toast, and nothing reported', async () => {
    const ui = recordingUi()
    const { w } = await sheet(async () => {
      throw new Error('decode')
    })
    expect(ui.toasts()).toEqual(['图片无法读取，请换一张'])
    // An unreadable picture ends the sheet the same way as a cancel, without a tap.
    expect(w.emitted('done')).toEqual([[null]])
  })

  it('a failed drawing keeps the sheet open to try again', async () => {
    const ui = recordingUi()
    const { w } = await sheet(loaded(), fakeCanvas(null))
    await w.get('[data-test="cropper-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['裁剪失败，请重试'])
    // Unlike a failed load, a failed drawing emits nothing, and the confirm button has to be
    // enabled again for another attempt with the same view.
    expect(w.emitted('done')).toBeUndefined()
    expect(w.get('[data-test="cropper-confirm"]').attributes('disabled')).toBeUndefined()
  })
})
