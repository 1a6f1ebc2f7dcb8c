/*
 * Exercises the user store against a fake server: sign-in token, user and company data, the role
 * number and the getters computed from it. A fresh app is made before each test, and repeated
 * useUserInfo() calls inside one test read and write the same store. The role check takes its team
 * from the team store, so those tests set the team first, then the server's answer, and only then
 * call the check.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, type FakeServer } from '../helpers/platform'
import { useUserInfo } from '@/store/userInfo'
import { useTeam } from '@/store/team'

let server: FakeServer
beforeEach(() => ({ server } = freshApp()))

describe('useUserInfo', () => {
  it('starts signed out on a first start, and takes the token from the key "token"', () => {
    expect(useUserInfo().$state).toEqual({ userInfo: { accountType: 1 }, companyInfo: {}, token: '', userIsAdmin: 1 })
    // A second fresh app is needed because the store made above already holds its token. The key
    // is written before the new store is first used, so the token is there to be read.
    freshApp()
    localStorage.setItem('token', JSON.stringify('abc'))
    expect(useUserInfo().token).toBe('abc')
  })

  it('writes the token to its key, also the empty token', () => {
    const s = useUserInfo()
    s.setUserToken('t1')
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('t1')
    s.setUserToken('')
    expect(s.token).toBe('')
    // An empty token is stored as a JSON string. Had the key been removed instead, JSON.parse
    // would yield null and this check would fail.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('')
  })

  it('clearUserInfo drops user, company and role but keeps the stored token', () => {
    const s = useUserInfo()
    s.setUserToken('kept')
    s.setUserInfo({ id: 3, accountType: 3, userName: 'A' })
    s.setCompanyInfo({ id: 1, name: 'C' })
    s.userIsAdmin = 3
    s.clearUserInfo()
    // Account type and role were both 3, so the 1s here prove a return to the starting values,
    // while the token stays.
    expect(s.$state).toEqual({ userInfo: { accountType: 1 }, companyInfo: {}, token: 'kept', userIsAdmin: 1 })
  })

  it.each([
    [1, { isNormalUser: true, isEnterpriseMainUser: false, isEnterpriseChildUser: false }],
    [2, { isNormalUser: false, isEnterpriseMainUser: true, isEnterpriseChildUser: false }],
    [3, { isNormalUser: false, isEnterpriseMainUser: false, isEnterpriseChildUser: true }],
  ])('account type %i getters', (accountType, expected) => {
    const s = useUserInfo()
    s.setUserInfo({ accountType })
    expect({ isNormalUser: s.isNormalUser, isEnterpriseMainUser: s.isEnterpriseMainUser, isEnterpriseChildUser: s.isEnterpriseChildUser }).toEqual(expected)
  })

  // Role 7 matches no getter: an unknown number must not fall back to public or gain a higher
  // role.
  it.each([
    [1, [true, false, false]],
    [2, [false, true, false]],
    [3, [false, false, true]],
    [7, [false, false, false]],
  ])('role %i getters', (role, [isPublic, isAdmin, isSuperAdmin]) => {
    const s = useUserInfo()
    s.userIsAdmin = role
    expect([s.isPublic, s.isAdmin, s.isSuperAdmin]).toEqual([isPublic, isAdmin, isSuperAdmin])
  })

  describe('checkUserInfoIsAdmin', () => {
    it('asks for the current team and takes the role on code 200', async () => {
      useTeam().setTeamId('T1')
      server.on('GET /front/mailFrontUser/queryTeamManagerByTeamId', ok(2))
      await useUserInfo().checkUserInfoIsAdmin()
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useUserInfo().userIsAdmin).toBe(2)
    })

    it.each([
      ['a refusal', refused('no', 500)],
      ['an HTTP error', reply(404, {})],
    ])('keeps the last role on %s, without raising', async (_n, answer) => {
      // Role 3 differs from the starting 1, so a failure that reset the role would show up.
      useUserInfo().userIsAdmin = 3
      server.on('GET /front/mailFrontUser/queryTeamManagerByTeamId', answer)
      await expect(useUserInfo().checkUserInfoIsAdmin()).resolves.toBeUndefined()
      expect(useUserInfo().userIsAdmin).toBe(3)
    })

    it('drops the answer for a team that is no longer current', async () => {
      useTeam().setTeamId('T1')
      // The answer depends on the team in the request, so the two held calls get different roles:
      // 3 for T1 and 1 for T2. T1 stops being current before the release, so its 3 must not be
      // stored.
      server.on('GET /front/mailFrontUser/queryTeamManagerByTeamId', (req) => ok(req.query.teamId === 'T1' ? 3 : 1))
      server.hold()
      const first = useUserInfo().checkUserInfoIsAdmin()
      useTeam().setTeamId('T2')
      const second = useUserInfo().checkUserInfoIsAdmin()
      server.release()
      await Promise.all([first, second])
      expect(useUserInfo().userIsAdmin).toBe(1)
    })
  })
})
