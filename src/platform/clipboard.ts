/*
 * Reads and writes clipboard text through the browser's async Clipboard API. Both functions test
 * for the method first and reject when it is absent, as in an insecure context, so callers must
 * handle a rejection.
 */
import { debug } from './log'

/** Reads the clipboard text; rejects when the browser refuses the read. */
export async function getClipboardData(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) {
    throw new Error('clipboard read is not available')
  }
  return navigator.clipboard.readText()
}

export async function setClipboardData(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  debug('platform/clipboard', 'clipboard write is not available in this browser')
  throw new Error('clipboard write is not available')
}
