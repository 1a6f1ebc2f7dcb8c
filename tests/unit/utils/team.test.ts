/*
 * Checks the team pages' rules without rendering a page: role labels, the controls a viewer gets
 * on a member card, the request body for a role change, and small text helpers. Cases that allow
 * no action give null or false.
 */
import { describe, it, expect } from 'vitest'
import { avatarOf, cardControls, departmentTime, queryText, roleEditBody, roleLabelKey } from '@/utils/team'

describe('team rules', () => {
  // The role may arrive as a number or as text; an unknown one gives null, not the label of a
  // plain member.
  it.each([
    [3, 'common.adminer.user'],
    [2, 'common.admin.user'],
    [1, 'common.user'],
    ['2', 'common.admin.user'],
    [0, null],
    [undefined, null],
  ])('labels role %j as %s', (type, key) => {
    expect(roleLabelKey(type)).toBe(key)
  })

  // Builds a plain member with the id 'me'; the spread comes last so that a row can override
  // single fields.
  const viewer = (over: object = {}) => ({ userId: 'me', isSuperAdmin: false, isEnterpriseMainUser: false, ...over })
  // Two facts decide: whose card it is and who looks at it. A card with memberType 3 offers
  // nothing, even to the super administrator. A plain member can only exit, and only on the own
  // card; an enterprise main account cannot do even that.
  it.each([
    ['the super administrator card, to anyone', { userId: 'x', memberType: 3 }, viewer({ isSuperAdmin: true }), { setRole: false, exit: false }],
    ['another card, to the super administrator', { userId: 'x', memberType: 1 }, viewer({ isSuperAdmin: true }), { setRole: true, exit: true }],
    ['the own card, to a member', { userId: 'me', memberType: 1 }, viewer(), { setRole: false, exit: true }],
    ['another card, to a member', { userId: 'x', memberType: 1 }, viewer(), { setRole: false, exit: false }],
    ['the own card, to an enterprise main account', { userId: 'me', memberType: 2 }, viewer({ isEnterpriseMainUser: true }), { setRole: false, exit: false }],
  ])('%s', (_name, member, v, want) => {
    expect(cardControls(member, v)).toEqual(want)
  })

  // null means the choice is incomplete. A department is required only where the team has some;
  // otherwise the body goes without deptId.
  it.each([
    ['no role chosen', { deptId: 'd1', memberType: undefined, teamHasDepartments: true }, null],
    ['a role without a department where there are some', { deptId: undefined, memberType: 2, teamHasDepartments: true }, null],
    ['both chosen', { deptId: 'd1', memberType: 2, teamHasDepartments: true }, { teamId: 't', deptId: 'd1', memberType: 2, id: 'm' }],
    ['a role in a team without departments', { deptId: undefined, memberType: 1, teamHasDepartments: false }, { teamId: 't', memberType: 1, id: 'm' }],
  ])('a role change with %s', (_name, opts, want) => {
    expect(roleEditBody({ teamId: 't', memberId: 'm', ...opts })).toEqual(want)
  })

  it('formats the local time, decodes queries and falls back to the default avatar', () => {
    // The month counts from 0, so 0 is January. Date is built from local parts and formatted as
    // local time, so the result does not depend on the time zone.
    expect(departmentTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
    expect(queryText('R%26D%2050%25')).toBe('R&D 50%')
    // A lone '%' makes decodeURIComponent throw, so the text has to come back as it was.
    expect(queryText('100%')).toBe('100%')
    expect(queryText(undefined)).toBe('')
    expect(avatarOf('')).toBe('/static/tou_xiang.png')
    expect(avatarOf('https://a/b.png')).toBe('https://a/b.png')
  })
})
