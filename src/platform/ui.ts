// Toasts, modals, the one shared loading box and the picture preview.
// The backend is replaceable, so tests can record what the user is shown.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

const dialogs = () => import('./ui-vant-dialog')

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

let lastToast: { close: () => void } | null = null
let loadingBox: { close: () => void, message: string } | null = null

const vantBackend: UiBackend = {
  toast(text, opts) {
    lastToast?.close()
    lastToast = showToast({
      message: text,
      type: opts.icon === 'none' ? 'text' : opts.icon,
      duration: opts.duration,
      forbidClick: false,
    })
  },
  async modal(opts) {
    const { showDialog } = await dialogs()
    return showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      confirmButtonColor: '#F37C50',
      allowHtml: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(title) {
    if (loadingBox) {
      if (loadingBox.message !== title) {
        loadingBox.close()
        loadingBox = null
      }
      else {
        return
      }
    }
    const inst = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    loadingBox = { close: () => inst.close(), message: title }
  },
  hideLoading() {
    loadingBox?.close()
    loadingBox = null
  },
  previewImage(urls, start) {
    void dialogs().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
  },
}

// Modals asked for in the same turn are shown one after another, in the order asked.
let modalQueue: Promise<unknown> = Promise.resolve()

let backend: UiBackend = vantBackend
let backendReady = false

function ensureBackend(): UiBackend {
  if (!backendReady && backend === vantBackend) {
    // Loading box and messages are separate toasts, so closing one keeps the other.
    allowMultipleToast(true)
    backendReady = true
  }
  return backend
}

export function setUiBackend(b: UiBackend | null): void {
  backend = b ?? vantBackend
  modalQueue = Promise.resolve()
}

export function toast(text: string, opts: ToastOptions = {}): void {
  ensureBackend().toast(text, { icon: opts.icon ?? 'none', duration: opts.duration ?? 1500 })
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const full: Required<ModalOptions> = {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
  }
  const result = modalQueue.then(() => ensureBackend().modal(full))
  modalQueue = result.catch(() => undefined)
  return result
}

/** Closes an open platform dialog (used when its screen goes away). */
export function closeModal(): void {
  void dialogs().then(({ closeDialog }) => closeDialog())
}

export function showLoading(title = ''): void {
  ensureBackend().showLoading(title)
}

export function hideLoading(): void {
  ensureBackend().hideLoading()
}

export function previewImage(urls: string[], start = 0): void {
  ensureBackend().previewImage(urls, Math.max(0, Math.min(start, urls.length - 1)))
}
