// Toasts, modals, the one shared loading box and the picture preview.
// The backend is replaceable, so tests can record what the user is shown.
import { drawLoading, drawToast, removeLoading } from './toast'

const dialogs = () => import('./uiVantDialog')

export interface ToastOptions {
  /** 'none' shows the text alone (the default). */
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiBackend {
  toast: (text: string, opts: Required<ToastOptions>) => void
  modal: (opts: Required<ModalOptions>) => Promise<ModalResult>
  showLoading: (title: string) => void
  hideLoading: () => void
  previewImage: (urls: string[], start: number) => void
}

const defaultBackend: UiBackend = {
  toast(text, opts) {
    drawToast(text, opts.icon, opts.duration)
  },
  async modal(opts) {
    const { showDialog } = await dialogs()
    return showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      allowHtml: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(title) {
    drawLoading(title)
  },
  hideLoading() {
    removeLoading()
  },
  previewImage(urls, start) {
    void dialogs().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
  },
}

// Modals asked for in the same turn are shown one after another, in the order asked.
let modalQueue: Promise<unknown> = Promise.resolve()

let backend: UiBackend = defaultBackend

// The title of the open loading box; null while none is open.
let loadingTitle: string | null = null

export function setUiBackend(b: UiBackend | null): void {
  backend = b ?? defaultBackend
  modalQueue = Promise.resolve()
  loadingTitle = null
}

export function toast(text: string, opts: ToastOptions = {}): void {
  backend.toast(text, { icon: opts.icon ?? 'none', duration: opts.duration ?? 1500 })
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const full: Required<ModalOptions> = {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
  }
  const result = modalQueue.then(() => backend.modal(full))
  modalQueue = result.catch(() => undefined)
  return result
}

/** Closes an open platform dialog (used when its screen goes away). */
export function closeModal(): void {
  void dialogs().then(({ closeDialog }) => closeDialog())
}

/**
 * Opens the one loading box, or retitles the open one. A call without a title (as the
 * request functions make) leaves the title of a box a screen has already opened.
 */
export function showLoading(title = ''): void {
  if (!title && loadingTitle !== null)
    return
  loadingTitle = title
  backend.showLoading(title)
}

export function hideLoading(): void {
  loadingTitle = null
  backend.hideLoading()
}

export function previewImage(urls: string[], start = 0): void {
  backend.previewImage(urls, Math.max(0, Math.min(start, urls.length - 1)))
}
