// The page table: every page of the app, in order, with its title and style.
// The page stack opens pages by these paths and the route guard reads their noAuth marks.

interface PageStyle {
  /** Compose page: the soft keyboard resizes the page instead of pushing it up. */
  softInput?: 'adjustResize'
  /**
   * The table sets this on one entry only, the update page, which is shown over the page that was
   * current. An entry that leaves it out reads as undefined rather than false.
   */
  transparent?: boolean
  /**
   * The type admits one value, so another animation name in the table fails the type check until
   * it is added to this union.
   */
  animation?: 'fade-in'
  /**
   * Optional on its own: the type does not tie it to `animation`, so an entry could give either
   * without the other. The update page gives both, 'fade-in' with 200.
   */
  animationDuration?: number
  /**
   * The update page writes false here and the other entries say nothing. Both false and undefined
   * are falsy, so code that must tell "switched off" from "not stated" has to compare with false.
   */
  scroll?: boolean
  /**
   * Three states as with `scroll`: true, false and not stated. The only value in the table is the
   * false of the update page, so a plain truthiness test would treat every page alike.
   */
  swipeBack?: boolean
}

/**
 * The shape each row of the table is checked against through `satisfies`: a misspelt field or a
 * missing `title` or `customNav` fails the type check, while the row keeps its own literal type.
 * `path` is a plain string here because `PagePath` is taken from the table itself; using it in
 * this interface would make the two definitions depend on each other.
 */
export interface PageEntry {
  /** Relative path without a leading "/", e.g. "pages/email/writeEmail". */
  path: string
  /** "" (no title), a fixed text, or a text key between percent signs ("%email.draft.box%"). */
  title: string
  /** The page draws its own bar; otherwise the app shell shows one with the title. */
  customNav: boolean
  /**
   * Rows either write true or leave the field out, so a page without it reads as undefined. For
   * example, "pages/email/draft" has the mark and "pages/email/writeEmail" does not.
   */
  pullDown?: boolean
  /** May be opened without a session. */
  noAuth?: boolean
  /**
   * Only two rows carry a style, "pages/email/writeEmail" and the update page. Readers must
   * therefore expect undefined for the whole object, not just for its fields.
   */
  style?: PageStyle
}

/**
 * One tab of the tab bar. The position of an item in `tabBar.list` is its identity for
 * `tabIndexOf`, so the items hold no index or key of their own.
 */
export interface TabBarItem {
  /**
   * Typed by the table, so a tab cannot point at a page that does not exist there. It has to be
   * written without a leading "/", because `tabIndexOf` strips the slash from its argument only
   * and then compares strictly.
   */
  pagePath: PagePath
  /**
   * Both tabs hold a fixed text here, not a key between percent signs as the `title` of a page may
   * be.
   */
  text: string
  /**
   * Starts with "/", unlike `pagePath`: this is the address of an image from the root of the site,
   * not a path of the page table.
   */
  iconPath: string
  /**
   * Required along with `iconPath`, so a new tab needs both images. The existing pairs differ by a
   * "select_" prefix on the file name.
   */
  selectedIconPath: string
}

/** The app-update plug-in's own page; it is opened over the current page with the update record. */
export const UPDATE_PAGE_PATH = 'plugins/app-update/upgrade'
/**
 * `satisfies` checks the text against the table without widening it, so renaming the page there
 * breaks the build here instead of failing when the page is opened. The update path above needs no
 * such check: the table uses that constant itself, which is also why that constant has to be
 * declared before the table, as reading it earlier would throw while the module loads.
 */
export const ENTRY_PAGE_PATH = 'pages/Loading/Loading' satisfies PagePath
/**
 * The row of this page carries `noAuth: true`, which is what marks it as open to a user without a
 * session. Keep that mark when the row is moved or edited, since this constant checks the path
 * alone.
 */
export const LOGIN_PAGE_PATH = 'pages/login/index' satisfies PagePath

/**
 * The order of `list` matters: `tabIndexOf` returns positions in it, so the mail tab is 0 and the
 * personal tab is 1, and inserting a tab before them shifts both numbers. `selectedColor` is a CSS
 * variable, not a colour value, so it resolves only where it is used as CSS.
 */
export const tabBar: { color: string; selectedColor: string; list: TabBarItem[] } = {
  color: '#7A7E83',
  selectedColor: 'var(--app-accent)',
  list: [
    { pagePath: 'pages/email/email', text: '邮件', iconPath: '/static/tabbar/email.png', selectedIconPath: '/static/tabbar/select_email.png' },
    {
      pagePath: 'pages/PersonalCenterPage/index',
      text: '我的',
      iconPath: '/static/tabbar/mine.png',
      selectedIconPath: '/static/tabbar/select_mine.png',
    },
  ],
}

// Kept as written (`as const`), so the type of its paths is known: see `PagePath`.
const PAGES = [
  { path: 'pages/Loading/Loading', title: '', customNav: true },
  { path: 'pages/login/index', title: '', customNav: true, noAuth: true },
  { path: 'pages/File/writeEmailSelectFile', title: '', customNav: true },
  { path: 'pages/email/email', title: '', customNav: true },
  { path: 'pages/email/emailDetailPage', title: '', customNav: true },
  { path: 'pages/login/loginBusiness', title: '', customNav: true, noAuth: true },
  { path: 'pages/login/verifiyCode', title: '', customNav: false, noAuth: true },
  { path: 'pages/login/forgetPassword', title: '', customNav: true, noAuth: true },
  { path: 'pages/PersonalCenterPage/index', title: '', customNav: false },
  { path: 'pages/PersonalCenterPage/invoice/index', title: '发票管理', customNav: true },
  { path: 'pages/PersonalCenterPage/invoice/detail', title: '发票详情', customNav: true },
  { path: 'pages/PersonalCenterPage/invoice/include', title: '发票详情', customNav: true },
  { path: 'pages/PersonalCenterPage/workStation/index', title: '团队工位', customNav: true },
  { path: 'pages/PersonalCenterPage/cloudSpace/index', title: '云文件空间', customNav: true },
  { path: 'pages/PersonalCenterPage/personalInformation/personalInformation', title: '个人信息', customNav: false },
  { path: 'pages/PersonalCenterPage/sysSetting/sysSetting', title: '系统设置', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/notificationAndPrivacy', title: '通知与隐私', customNav: false },
  { path: 'pages/PersonalCenterPage/sysSetting/languageSelect/languageSelect', title: '语言选择', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage', title: '关于Quillora', customNav: false },
  { path: 'pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/chatBlackList/chatBlackList', title: '聊天黑名单', customNav: false },
  { path: 'pages/PersonalCenterPage/sysSetting/accountSecurity/emailAddressPage/emailAddressPage', title: '邮箱地址', customNav: false },
  { path: 'pages/PersonalCenterPage/sysSetting/accountSecurity/passwordLogin/passwordLogin', title: '登录密码', customNav: false },
  { path: 'pages/PersonalCenterPage/personalInformation/updateNickNamePage', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/personalInformation/avatar', title: '个人头像', customNav: true },
  { path: 'pages/email/writeEmail', title: '编辑邮件', customNav: true, style: { softInput: 'adjustResize' } },
  { path: 'pages/email/newTagPage', title: '', customNav: true },
  { path: 'pages/Discover/Discover', title: '发现', customNav: false },
  { path: 'pages/email/emailContactLog', title: '', customNav: true },
  { path: 'pages/CustomerInfo/CustomerCreate', title: '', customNav: true },
  { path: 'pages/CustomerInfo/mainCheckPage', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/plus/index', title: '', customNav: true },
  { path: 'pages/email/send', title: '', customNav: true },
  { path: 'pages/settings/accountSetting', title: '', customNav: true },
  { path: 'pages/settings/generalSettings', title: '', customNav: true },
  { path: 'pages/settings/mailboxManagement', title: '', customNav: true },
  { path: 'pages/settings/blackList', title: '', customNav: true },
  { path: 'pages/settings/connectTest', title: '', customNav: true },
  { path: 'pages/settings/addEmailBind', title: '', customNav: true },
  { path: 'pages/settings/blackList/importBlack', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/tagList/importTag', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/components/CustomerInbox', title: '', customNav: false, pullDown: true },
  { path: 'pages/email/Inbox', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/draft', title: '%email.draft.box%', customNav: true, pullDown: true },
  { path: 'pages/email/waste', title: '%email.trash.box%', customNav: true, pullDown: true },
  { path: 'pages/email/examine', title: '%email.sh.box%', customNav: true, pullDown: true },
  { path: 'pages/email/follow', title: '%common.email.follow%', customNav: true, pullDown: true },
  { path: 'pages/email/addSearchCustomer', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/cloudFlow/index', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/Business/businessInfo', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/Business/subAccountManagement', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/Business/updateSubAccount', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/Business/EnterpriseCertification', title: '%common.com.certification%', customNav: false, pullDown: true },
  { path: 'pages/PersonalCenterPage/BindEmail/BindEmail', title: '%common.email.address%', customNav: false, pullDown: true },
  { path: 'pages/PersonalCenterPage/BindIdCard/BindIdCard', title: '%common.true.name.author%', customNav: false, pullDown: true },
  { path: 'pages/email/addNewEmail', title: '', customNav: true },
  { path: 'pages/email/addEmailStatus', title: '', customNav: false, pullDown: true },
  { path: 'pages/CustomerInfo/CustomerDetail', title: '', customNav: true },
  { path: 'pages/CustomerInfo/ContactList', title: '', customNav: true },
  { path: 'pages/CustomerInfo/OperationLog', title: '', customNav: true },
  { path: 'pages/CustomerInfo/FollowUpRecord', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/FollowUpRecordForm', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/checkContact', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerLevel', title: '%common.customer.level.setting%', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/customerAlertDay', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/addAlertDay', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerTag', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerRule', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerFollowSetting', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerCodeEdite', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/customerBatchTransfer', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/customerInfoMerge', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/customerAcceptanceReview', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/CustomerFollowUpTips', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/customerManagement/customerResponsibility', title: '', customNav: true },
  { path: 'pages/settings/teamSettings', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/personManage', title: '', customNav: true },
  { path: 'pages/settings/teamPages/departmentManage', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/addMembers', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/addInternalMembers', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/sendSuccess', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/inviteMember', title: '', customNav: true, pullDown: true },
  { path: 'pages/settings/teamPages/departmentDetail', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/folder', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/folderEmailList', title: '', customNav: true },
  { path: 'pages/email/folderGroup', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/remark', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/checkFolderList', title: '', customNav: true, pullDown: true },
  { path: 'pages/CustomerInfo/CustomerRemark', title: '', customNav: true },
  { path: 'pages/CustomerInfo/ContactDetail', title: '', customNav: true },
  { path: 'pages/CustomerInfo/ContactCreate', title: '', customNav: true },
  { path: 'pages/CustomerInfo/ContactRemark', title: '', customNav: true },
  { path: 'pages/CustomerInfo/recordOfReceipt', title: '', customNav: true },
  { path: 'pages/CustomerInfo/customerManagement/groupSubSetting', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/workStation/MoveToTarget', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/personalInformation/updateUserInfo', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/Feedback/Feedback', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/Feedback/WriteText', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/Feedback/FeedbackDetail', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/Feedback/ReplyTarget', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/BindPhone/BindPhone', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/BindPhone/MiddlePage', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/ChangePassword/ChangePassword', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/selectEmailCustomer', title: '', customNav: true },
  { path: 'pages/email/test', title: '', customNav: false, pullDown: true },
  { path: 'pages/email/sendEmailSuccess', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/sendEmailFaild', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/mailExtendFileList', title: '', customNav: true, pullDown: true },
  { path: 'pages/email/BelongTargetCustomer', title: '', customNav: true, pullDown: true },
  { path: 'pages/PersonalCenterPage/personalInformation/qrcode', title: '', customNav: true },
  { path: 'pages/login/registerBusinessAccount', title: '', customNav: true, noAuth: true },
  { path: 'pages/login/register', title: '', customNav: true, noAuth: true },
  { path: 'pages/File/index', title: '', customNav: true },
  { path: UPDATE_PAGE_PATH, title: '', customNav: true, style: { transparent: true, animation: 'fade-in', animationDuration: 200, scroll: false, swipeBack: false } },
  { path: 'pages/File/fileBoxUpAndDown', title: '', customNav: true },
  { path: 'pages/File/findTargetLink', title: '', customNav: true, pullDown: true },
  { path: 'pages/File/userShareDownload', title: '%common.file.submit.page%', customNav: false, pullDown: true },
  { path: 'pages/cloudShareFileList', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/userPrivacy', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/userXy', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/userProxy', title: '', customNav: true },
  { path: 'pages/PersonalCenterPage/sysSetting/aboutPage/introduce', title: '功能介绍', customNav: false, pullDown: true },
] as const satisfies readonly PageEntry[]

/** The path of a page of the table: a misspelt path fails the type check. */
export type PagePath = (typeof PAGES)[number]['path']

/**
 * The same array as `PAGES`, seen through a wider type. In `PAGES` each row has its own literal
 * type, so reading `noAuth` on a row without that field would not compile; here the optional
 * fields can be read on every row. The intersection keeps `path` as the union of known paths
 * instead of a plain string. Read-only holds for the array's type, and no copy is made.
 */
export const pageTable: readonly (PageEntry & { path: PagePath })[] = PAGES

/**
 * Built once when the module loads, from path to the very row objects of the table. The key type
 * is string, so a path known only at run time can be looked up. Paths must stay unique: with a
 * duplicate, the later row would win here while both remained in `pageTable`.
 */
const byPath = new Map<string, PageEntry>(pageTable.map((p) => [p.path, p]))

/**
 * Gives the row of a page, or undefined for a path the table lacks, so callers must handle a miss.
 * The match is exact and case-sensitive, and a query is not cut off: "pages/email/draft" is found,
 * "pages/email/draft?id=1" is not.
 */
export function findPage(path: string): PageEntry | undefined {
  // The table's keys have no leading slash, so one is removed first: "/pages/email/draft" becomes
  // "pages/email/draft" and hits. The pattern is anchored and not global, so "//pages/email/draft"
  // keeps one slash and misses.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Position of the page among the tabs, or -1 when it is not a tab page. Test the result against -1
 * and not for truthiness, because 0 is the mail tab.
 */
export function tabIndexOf(path: string): number {
  // "/pages/PersonalCenterPage/index" loses its slash, differs from the first tab and equals the
  // second, giving 1. "pages/email/emailDetailPage" gives -1 although it begins like the mail
  // tab's path, since whole paths are compared.
  return tabBar.list.findIndex((t) => t.pagePath === path.replace(/^\//, ''))
}
