// Toasts, the masked loading indicator, modal dialogs and action sheets, through Vant.
// A toast and the loading indicator share one slot: showing a toast ends the indicator, and an
// indicator asked while a message is up waits for the message's time.
import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(false)

/** What draws toasts and dialogs; tests put a recording driver in its place. */
export interface UiDriver {
  toast(opts: { title: string; icon: ToastIcon; duration: number }): void
  loading(opts: { title: string; mask: boolean }): void
  close(): void
  dialog(opts: ModalOptions): Promise<ModalResult>
}

const vantDriver: UiDriver = {
  toast(opts) {
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
    vantToast({ message: opts.title, type, duration: opts.duration, forbidClick: false })
  },
  loading(opts) {
    showLoadingToast({ message: opts.title, forbidClick: opts.mask, duration: 0 })
  },
  close() {
    closeToast()
  },
  dialog(opts) {
    return showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
}

let driver: UiDriver = vantDriver

export function setUiDriver(next: UiDriver | null): void {
  driver = next ?? vantDriver
  dropWaitingIndicator()
  indicators = []
  messageUntil = 0
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

// The loading indicators asked and not yet ended, newest last; the newest is the one drawn. A
// screen's own load may start and end under another's indicator (a list loading beneath the page
// on top): ending it must leave the other standing, with its text.
interface Indicator {
  id: number
  title: string
  mask: boolean
}
let indicators: Indicator[] = []
let nextIndicator = 1
// A message keeps the one slot for its time: an indicator asked meanwhile waits until it has
// been read, so a message followed at once by a reload is still seen.
let messageUntil = 0
let waitingIndicator: ReturnType<typeof setTimeout> | undefined

function dropWaitingIndicator(): void {
  if (waitingIndicator !== undefined) clearTimeout(waitingIndicator)
  waitingIndicator = undefined
}

export function showToast(opts: ToastOptions): void {
  dropWaitingIndicator()
  // A message ends every indicator: it takes the one slot.
  indicators = []
  const duration = opts.duration ?? 1500
  messageUntil = opts.title ? Date.now() + duration : 0
  driver.toast({ title: opts.title, icon: opts.icon ?? 'none', duration })
}

/** Draws the newest indicator, once a message in the slot has had its time. */
function drawIndicator(): void {
  const top = indicators.at(-1)
  if (!top) return
  const shown = { title: top.title, mask: top.mask }
  dropWaitingIndicator()
  const wait = messageUntil - Date.now()
  if (wait > 0) {
    waitingIndicator = setTimeout(() => {
      waitingIndicator = undefined
      messageUntil = 0
      driver.loading(shown)
    }, wait)
    return
  }
  driver.loading(shown)
}

/** Shows the loading indicator; the number it returns ends this one indicator only. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): number {
  const id = nextIndicator++
  indicators.push({ id, title: opts.title ?? '', mask: opts.mask ?? true })
  drawIndicator()
  return id
}

/**
 * Ends the indicator `id` names, or all of them when none is named; an older one still asked
 * shows again. A toast that has taken their place stays.
 */
export function hideLoading(id?: number): void {
  if (!indicators.length) return
  const wasTop = indicators.at(-1)
  indicators = id === undefined ? [] : indicators.filter((i) => i.id !== id)
  if (indicators.at(-1) === wasTop) return
  if (indicators.length) {
    drawIndicator()
    return
  }
  if (waitingIndicator !== undefined) {
    // It never showed: the message in the slot stays for the rest of its time.
    dropWaitingIndicator()
    return
  }
  driver.close()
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

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return driver.dialog(opts)
}

export interface ActionSheetState {
  show: boolean
  title: string
  items: string[]
  cancelText: string
  resolve: ((index: number) => void) | null
}

/** Rendered by the app shell; `showActionSheet` fills it. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, title: '', items: [], cancelText: '', resolve: null })

/** Resolves with the tapped row's index; rejects when the sheet is cancelled. */
export function showActionSheet(opts: { itemList: string[]; title?: string; cancelText?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    actionSheetState.resolve?.(-1)
    Object.assign(actionSheetState, {
      show: true,
      title: opts.title ?? '',
      items: opts.itemList,
      cancelText: opts.cancelText ?? '',
      resolve: (index: number) => (index < 0 ? reject(new Error('cancel')) : resolve({ tapIndex: index })),
    })
  })
}

export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  resolve?.(index)
}
