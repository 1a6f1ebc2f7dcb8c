// The drawer's menu: three groups of rows, each row a type code that decides what the mail tab shows.
import { translate, type TextKey } from '@/locale'
import { TeamRole } from '@/types/session'

export enum SideBarType {
  Inbox = 1,
  Draft = 2,
  Send = 3,
  Waste = 4,
  Examine = 5,
  Follow = 6,
  Folder = 7,
  GroupFolder = 8,
  CustomerList = 10,
  CustomerPublic = 11,
  CustomerSetting = 12,
  CustomerFollow = 13,
  TeamSetting = 20,
  AccountSetting = 21,
  /** No row: set for a moment so the mail tab rebuilds its body. */
  Reload = 100,
}

export interface SideBarMenuItem {
  name: string
  type: number
  itemTitle: string
  icon: string
  selectIcon: string
  count: number
  isSelect: boolean
  path: string
}

export interface SideBarMenuGroup {
  title: string
  nameTarget: 1 | 2 | 3
  content: SideBarMenuItem[]
}

interface RowSpec {
  name: string
  type: SideBarType
  key: TextKey
  icon: string
  selectIcon: string
  count: number
  /** Rows only administrators see. */
  adminOnly?: boolean
}

const STATUS = '../../static/status/'

const GROUPS: { titleKey: TextKey; nameTarget: 1 | 2 | 3; rows: RowSpec[] }[] = [
  {
    titleKey: 'system.switch.bar2',
    nameTarget: 1,
    rows: [
      { name: 'inbox', type: SideBarType.Inbox, key: 'email.inbox', icon: 'sb1.png', selectIcon: 'sb1y.png', count: 11 },
      { name: 'send', type: SideBarType.Send, key: 'email.send', icon: 'sb2.png', selectIcon: 'sb2y.png', count: 12 },
      { name: 'draft', type: SideBarType.Draft, key: 'email.draft.box', icon: 'sb3.png', selectIcon: 'sb3y.png', count: 0 },
      { name: 'waste', type: SideBarType.Waste, key: 'email.trash.box', icon: 'sb4.png', selectIcon: 'sb4y.png', count: 0 },
      { name: 'examine', type: SideBarType.Examine, key: 'email.sh.box', icon: 'sb5.png', selectIcon: 'sb5y.png', count: 12, adminOnly: true },
      { name: 'follow', type: SideBarType.Follow, key: 'email.follow.box', icon: 'sb6.png', selectIcon: 'sb6y.png', count: 2 },
      { name: 'folder', type: SideBarType.Folder, key: 'email.my.folder', icon: 'folder.jpg', selectIcon: 'folder.jpg', count: 2 },
      { name: 'groupfolder', type: SideBarType.GroupFolder, key: 'email.team.folder', icon: 'group_folder.jpg', selectIcon: 'group_folder.jpg', count: 2, adminOnly: true },
    ],
  },
  {
    titleKey: 'customer.title',
    nameTarget: 2,
    rows: [
      { name: 'list', type: SideBarType.CustomerList, key: 'customer.list', icon: 'sb7.png', selectIcon: 'sb7y.png', count: 11 },
      { name: 'public', type: SideBarType.CustomerPublic, key: 'customer.public.list', icon: 'sb8.png', selectIcon: 'sb8y.png', count: 12 },
      { name: 'setting', type: SideBarType.CustomerSetting, key: 'customer.management', icon: 'sb9.png', selectIcon: 'sb9y.png', count: 0 },
      { name: 'cusfollow', type: SideBarType.CustomerFollow, key: 'customer.follow', icon: 'sb10.png', selectIcon: 'sb10y.png', count: 0 },
    ],
  },
  {
    titleKey: 'router.setting',
    nameTarget: 3,
    rows: [
      { name: 'teamSetting', type: SideBarType.TeamSetting, key: 'team.management', icon: 'sb11.png', selectIcon: 'sb11y.png', count: 0 },
      { name: 'accountSetting', type: SideBarType.AccountSetting, key: 'team.email.setting', icon: 'sb12.png', selectIcon: 'sb12y.png', count: 0 },
    ],
  },
]

const ROWS = GROUPS.flatMap((g) => g.rows)

function buildRow(r: RowSpec): SideBarMenuItem {
  return {
    name: r.name,
    type: r.type,
    // Read when shown: the table is built before the language's texts have arrived.
    get itemTitle() {
      return translate(r.key)
    },
    icon: STATUS + r.icon,
    selectIcon: STATUS + r.selectIcon,
    count: r.count,
    isSelect: r.type === SideBarType.Inbox,
    path: '/pages/email/email',
  }
}

/** Builds the menu with its titles in the current language. */
export function buildSideBarMenu(): SideBarMenuGroup[] {
  return GROUPS.map((g) => ({
    get title() {
      return translate(g.titleKey)
    },
    nameTarget: g.nameTarget,
    content: g.rows.map(buildRow),
  }))
}

/** The menu; its titles follow the language the app runs in. */
export const sideBarMenu: SideBarMenuGroup[] = buildSideBarMenu()

/** The inbox row, selected, with its title in the language of this moment. */
export function inboxMenuItem(): SideBarMenuItem {
  return { ...buildRow(GROUPS[0].rows[0]), isSelect: true }
}

/** Whether a user of `role` sees the row: administrators see all, members all but two, others none. */
function rowVisible(type: number, role: number): boolean {
  if (role === TeamRole.Admin || role === TeamRole.SuperAdmin) return true
  if (role === TeamRole.Member) return !ROWS.find((r) => r.type === type)?.adminOnly
  return false
}

/** The rows of each group that `role` may see. */
export function visibleMenu(menu: SideBarMenuGroup[], role: number): SideBarMenuGroup[] {
  return menu.map((g) => ({ ...g, content: g.content.filter((r) => rowVisible(r.type, role)) }))
}

/** The title of the row with that type in the current language; "" for any other value. */
export function sideBarItemTitle(type: number): string {
  const row = ROWS.find((r) => r.type === type)
  return row ? translate(row.key) : ''
}
