/**
 * Builds a snapshot of the app's version, language and screen from constants and browser globals.
 * Each call reads them afresh, so a kept result goes stale after a resize; without a window, sizes
 * fall back to 375 by 667.
 */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'harmony' | 'web'
  osName: string
  appName: string
  appVersion: string
  appVersionCode: number
  appLanguage: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  userAgent: string
}

const APP_NAME = 'Quillora'
const APP_VERSION = '1.6.8'
const APP_VERSION_CODE = 168

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? undefined : window
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // The first match wins; a user agent that names neither system, or an empty one, gives 'web'.
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  return {
    platform,
    osName: platform,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appLanguage: typeof navigator === 'undefined' ? '' : navigator.language,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth: w?.screen?.width ?? w?.innerWidth ?? 375,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 667,
    pixelRatio: w?.devicePixelRatio ?? 1,
    userAgent: ua,
  }
}
