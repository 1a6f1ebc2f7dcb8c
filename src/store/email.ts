// Team and mailbox context of the whole app. The mail pages extend it; the shell and the other
// subsystems read the current team from here.
import { defineStore } from 'pinia'

export const useEmail = defineStore('useEmail', {
  state: () => ({
    /** The current team's id; "" when there is none. */
    teamID: '' as string,
  }),
  actions: {
    setTeamId(id: string) {
      this.teamID = id
    },
  },
  unistorage: true,
})
