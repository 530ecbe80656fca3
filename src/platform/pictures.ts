// Pictures: choosing from the album or the camera, and full-screen preview.
// The browser stand-in chooses through a hidden file input; a native shell or a
// test replaces the chooser.
export { previewImage } from './ui'

export type PictureSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  /** At most this many pictures; below 1 nothing opens. */
  count: number
  /** Where pictures may come from (default both). */
  source?: PictureSource[]
  /** Shrink large pictures before handing them over. */
  compressed?: boolean
}

/** One chosen picture: the file to upload and a local address to show it. */
export interface ChosenImage {
  file: File
  url: string
}

export interface PicturesBackend {
  /** The chosen files, in the order chosen; [] when nothing was chosen. */
  chooseFiles: (opts: Required<ChooseImagesOptions>) => Promise<File[]>
  compress: (file: File) => Promise<File>
}

// A pending choice is settled by its input's change, by a newer choice or by
// closeImageChooser(). The input's "cancel" event does not settle it: headless and
// older browsers fire it at once or never, so it tells nothing reliable.
let pending: { input: HTMLInputElement, settle: (files: File[]) => void } | null = null

function inputChooser(opts: Required<ChooseImagesOptions>): Promise<File[]> {
  closeImageChooser()
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    // camera alone: ask the phone for its camera; otherwise the phone offers both
    if (opts.source.length === 1 && opts.source[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.setAttribute('data-picture-chooser', '')
    input.style.display = 'none'
    const mine = {
      input,
      settle: (files: File[]) => {
        if (pending === mine)
          pending = null
        input.remove()
        resolve(files)
      },
    }
    input.addEventListener('change', () => mine.settle([...(input.files ?? [])]))
    pending = mine
    document.body.appendChild(input)
    input.click()
  })
}

const COMPRESS_OVER_BYTES = 1024 * 1024
const MAX_EDGE = 1600

/** Re-encodes a large picture as JPEG within MAX_EDGE; any trouble hands the original back. */
async function canvasCompress(file: File): Promise<File> {
  if (file.size <= COMPRESS_OVER_BYTES || file.type === 'image/gif' || typeof createImageBitmap !== 'function')
    return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')
    if (!g)
      return file
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>(r => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob || blob.size >= file.size)
      return file
    return new File([blob], `${file.name.replace(/\.\w+$/, '')}.jpg`, { type: 'image/jpeg' })
  }
  catch {
    return file
  }
}

const browserBackend: PicturesBackend = { chooseFiles: inputChooser, compress: canvasCompress }
let backend: PicturesBackend = browserBackend

/** Replaces some or all of the picture services (tests, a native shell); null restores the browser's. */
export function setPicturesBackend(b: Partial<PicturesBackend> | null): void {
  backend = b ? { ...browserBackend, ...b } : browserBackend
}

function localUrl(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

/** Lets the user choose up to `count` pictures; resolves [] when nothing was chosen. */
export async function chooseImages(opts: ChooseImagesOptions): Promise<ChosenImage[]> {
  const count = Math.floor(opts.count)
  if (!(count >= 1))
    return []
  const full: Required<ChooseImagesOptions> = {
    count,
    source: opts.source?.length ? opts.source : ['album', 'camera'],
    compressed: opts.compressed ?? false,
  }
  const files = (await backend.chooseFiles(full)).filter(f => f.type === '' || f.type.startsWith('image/')).slice(0, count)
  const ready = full.compressed ? await Promise.all(files.map(f => backend.compress(f))) : files
  return ready.map(file => ({ file, url: localUrl(file) }))
}

/** Gives up the local addresses of chosen pictures once they are no longer shown. */
export function releaseImages(images: ChosenImage[]): void {
  for (const img of images) {
    if (img.url && typeof URL.revokeObjectURL === 'function')
      URL.revokeObjectURL(img.url)
  }
}

/** Ends an open choice as empty (its screen went away). */
export function closeImageChooser(): void {
  pending?.settle([])
}
