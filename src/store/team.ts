// The team context: the user's teams and the current one. Stores and pages read the current team
// here, so nothing needs the mail store to know which team it works for.
import { defineStore } from 'pinia'
import * as teamApi from '@/api/team'
import type { MailTeamRecord } from '@/types/mail'

/** Width units a short team name may take. */
const TEAM_NAME_UNITS = 6

/** The leading characters of `name` that fit into `units` (a CJK ideograph takes 2, anything else 1). */
export function shortTeamName(name: unknown, units = TEAM_NAME_UNITS): string {
  let used = 0
  let out = ''
  for (const ch of typeof name === 'string' ? name : '') {
    const cp = ch.codePointAt(0) ?? 0
    const w = cp >= 0x4e00 && cp <= 0x9fa5 ? 2 : 1
    if (used + w > units) break
    used += w
    out += ch
  }
  return out
}

export const useTeam = defineStore('useTeam', {
  state: () => ({
    teamList: [] as MailTeamRecord[],
    /** The current team's id; "" when there is none. */
    teamID: '' as string,
  }),
  actions: {
    setTeamId(id: string) {
      this.teamID = id
    },
    setTeamList(list: MailTeamRecord[]) {
      this.teamList = list
    },
    /**
     * Loads the user's teams. The code is not judged: a reply without a list empties the teams.
     * The first team becomes current when `firstTabChosen` (the drawer's first tab is the chosen one)
     * or no team is current.
     */
    async getTeamList(firstTabChosen: boolean): Promise<void> {
      const res = await teamApi.fetchTeamList()
      const list = Array.isArray(res.result) ? res.result : []
      if ((list.length > 0 && firstTabChosen) || this.teamID === '') this.teamID = list[0]?.id ?? ''
      this.teamList = list.map((t) => ({ ...t, teamNameC: shortTeamName(t.name) }))
    },
  },
  // The mail store kept the teams before: an upgrade keeps the team chosen there.
  unistorage: { movedFrom: { id: 'useEmail', keys: ['teamList', 'teamID'] } },
})

/** The current team's id; "" when there is none. */
export function currentTeam(): string {
  return useTeam().teamID
}
