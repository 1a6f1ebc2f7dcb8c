// The image captcha of the two sign-in pages.
import { onMounted, ref } from 'vue'
import { fetchCaptchaImage } from '@/api/auth'
import type { ApiResponse } from '@/types/api'

/**
 * The captcha on show and the key it was fetched for. A new one is asked on mount and by `refresh`;
 * the image and `checkKey` change together, so the key a sign-in sends always names the image the
 * user read. A reply for a key that a later request has replaced is dropped.
 */
export function useCaptcha() {
  const image = ref('')
  const checkKey = ref<number | null>(null)
  let askedKey = 0

  async function refresh(): Promise<void> {
    // Two taps within one millisecond still get two keys.
    const key = Math.max(Date.now(), askedKey + 1)
    askedKey = key
    let res: ApiResponse<string>
    try {
      res = await fetchCaptchaImage(key)
    } catch {
      // The request function has shown what went wrong; the last image and its key stay.
      return
    }
    if (key !== askedKey) return
    image.value = typeof res?.result === 'string' ? res.result : ''
    checkKey.value = key
  }

  onMounted(() => void refresh())

  return { image, checkKey, refresh }
}
