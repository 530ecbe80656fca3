// Toasts, modals, the one shared loading box and the picture preview.
// The backend is replaceable, so tests can record what the user is shown.
import { openOverlay } from './backPress'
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
  /** Takes the open modal away unanswered: a back press answered it. A backend that draws nothing leaves it out. */
  dismissModal?: () => void
  showLoading: (title: string) => void
  hideLoading: () => void
  previewImage: (urls: string[], start: number) => void
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

// Says the open preview has gone; a new preview takes the place of the open one.
let releasePreview: () => void = () => {}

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
      // a back press answers it (see showModal); Vant would close it unanswered
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => CANCEL,
    )
  },
  dismissModal() {
    void dialogs().then(({ closeDialog }) => closeDialog())
  },
  showLoading(title) {
    drawLoading(title)
  },
  hideLoading() {
    removeLoading()
  },
  previewImage(urls, start) {
    void dialogs().then(({ showImagePreview }) => {
      releasePreview()
      let gone = () => {}
      const preview = showImagePreview({ images: urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => gone() })
      gone = openOverlay(() => preview?.close())
      releasePreview = gone
    })
  },
}

// Modals asked for in the same turn are shown one after another, in the order asked.
let modalQueue: Promise<unknown> = Promise.resolve()

// Answers the modal on screen as its cancel; null while none shows.
let cancelOpenModal: (() => void) | null = null

let backend: UiBackend = defaultBackend

// The title of the open loading box; null while none is open.
let loadingTitle: string | null = null

export function setUiBackend(b: UiBackend | null): void {
  backend = b ?? defaultBackend
  modalQueue = Promise.resolve()
  cancelOpenModal = null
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
  const result = modalQueue.then(() => drawModal(full))
  modalQueue = result
  return result
}

/** Shows one modal. It settles whatever ends it (its buttons, a back press, a failing backend), so the queue moves on. */
function drawModal(full: Required<ModalOptions>): Promise<ModalResult> {
  const drawing = backend
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    let gone = () => {}
    function settle(r: ModalResult) {
      if (settled)
        return
      settled = true
      if (cancelOpenModal === cancel)
        cancelOpenModal = null
      gone()
      resolve(r)
    }
    function cancel() {
      drawing.dismissModal?.()
      settle(CANCEL)
    }
    gone = openOverlay(cancel)
    cancelOpenModal = cancel
    drawing.modal(full).then(settle, () => settle(CANCEL))
  })
}

/** Answers the modal on screen as its cancel and takes it away. */
export function closeModal(): void {
  cancelOpenModal?.()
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
