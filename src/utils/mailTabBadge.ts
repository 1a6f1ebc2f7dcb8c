// The mail tab's badge: the team's unread, failed and due-for-follow-up mails added up.
import { removeTabBarBadge, setTabBarBadge } from '@/platform'
import type { TeamStatistics } from '@/api/system'

/** The tab that carries the mail badge. */
const MAIL_TAB_INDEX = 0

/** How long an empty count waits before the badge goes. */
const MAIL_BADGE_REMOVAL_MS = 1500

let removal: ReturnType<typeof setTimeout> | undefined

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The number the mail tab shows for these counters. */
function mailBadgeCount(stats: TeamStatistics | null | undefined): number {
  if (!stats) return 0
  return count(stats.unReadCount) + count(stats.failCount) + count(stats.followCount)
}

/**
 * Shows the sum on the mail tab, or removes the badge 1500 ms later when there is nothing to count.
 * Each call replaces the one before: a removal still waiting never wipes a newer badge.
 */
export function setMailTabBadge(stats: TeamStatistics | null | undefined): void {
  clearTimeout(removal)
  removal = undefined
  const sum = mailBadgeCount(stats)
  if (sum > 0) {
    setTabBarBadge({ index: MAIL_TAB_INDEX, text: String(sum) })
    return
  }
  removal = setTimeout(() => {
    removal = undefined
    removeTabBarBadge({ index: MAIL_TAB_INDEX })
  }, MAIL_BADGE_REMOVAL_MS)
}
