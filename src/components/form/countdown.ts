// The SMS countdown: a new code can be asked for only while no count runs, and a count starts only
// when the server has accepted the request.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { translate } from '@/locale'

const SMS_COUNTDOWN_SECONDS = 60

export interface SmsCountdownOptions {
  /** Asks for a code; true when the server accepted. */
  request: () => Promise<boolean>
  seconds?: number
  /** The line before the first count. */
  idleText?: string
}

export function useSmsCountdown(opts: SmsCountdownOptions) {
  const seconds = opts.seconds ?? SMS_COUNTDOWN_SECONDS
  const left = ref(0)
  const counted = ref(false)
  const requesting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  /** True while no count runs. */
  const idle = computed(() => left.value === 0)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  /** Starts a count without asking for a code (the code has just been sent). */
  function start(): void {
    if (disposed) return
    stop()
    counted.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  /** The tap on the line: asks for a code unless a count or a request runs, and counts once accepted. */
  async function requestCode(): Promise<void> {
    if (!idle.value || requesting.value || disposed) return
    requesting.value = true
    let accepted = false
    try {
      accepted = await opts.request()
    } catch {
      accepted = false
    } finally {
      requesting.value = false
    }
    if (accepted) start()
  }

  function dispose(): void {
    disposed = true
    stop()
  }

  const text = computed(() => {
    if (!idle.value) return translate('common.send.code').replace('x', String(left.value))
    if (counted.value) return translate('common.resend.code')
    return opts.idleText ?? translate('common.get.target.text')
  })

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { left, idle, requesting, text, start, requestCode, dispose }
}
