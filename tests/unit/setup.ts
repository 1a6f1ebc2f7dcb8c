// UI kit components start timers when they mount that outlive their test file; cancel them before
// the file's window goes, or they fire into a torn-down environment.
import { afterAll } from 'vitest'

afterAll(async () => {
  const happyDOM = (globalThis as { happyDOM?: { abort?: () => Promise<void> } }).happyDOM
  await happyDOM?.abort?.()
})
