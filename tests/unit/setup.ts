// UI kit components start timers of up to 300 ms when they mount (nav bar, tab bar heights) and
// never clear them; let them run out while the file's window is still there, or they fire into a
// torn-down environment and are reported as errors of whichever file runs next.
import { afterAll } from 'vitest'

const KIT_MOUNT_TIMERS_MS = 350

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, KIT_MOUNT_TIMERS_MS)))
