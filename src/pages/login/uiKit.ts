// The UI kit's page hook of the registration and enterprise pages. The kit needs no set-up per page
// here: it answers the kit's texts in the app's language, which nothing has to read.
import { Locale } from 'vant'

export function useUiKitHook(): ReturnType<typeof Locale.messages> {
  return Locale.messages()
}
