// What the folder screens share: which rows of the folder list a screen offers, and the drawer row
// of "My folder" that the move page writes.
import { translate } from '@/locale'
import type { MailFolderRecord } from '@/types/mail'
import { SideBarType, type SideBarMenuItem } from './sideBarMenu'

/** Id of the row that ends every folder list and stands for the inbox, never for a folder. */
export const INBOX_ROW_ID = '9999'

const idOf = (f: MailFolderRecord): string => (f.id === undefined || f.id === null ? '' : String(f.id))

export const isInboxRow = (f: MailFolderRecord): boolean => idOf(f) === INBOX_ROW_ID

/** The user's own folders: the list without its inbox row. */
export function ownFolders(list: readonly MailFolderRecord[]): MailFolderRecord[] {
  return list.filter((f) => !isInboxRow(f))
}

/** Whether mails of list type `type` come from a folder list, and so may go back to the inbox. */
const isFolderListType = (type: number): boolean => type === SideBarType.Folder || type === SideBarType.GroupFolder

/**
 * The rows a move may file into: from a folder list every row but the folder the mails are in, the
 * inbox row included; from any other list the folders but that one, without the inbox row.
 */
export function moveTargets(list: readonly MailFolderRecord[], type: number, currentFolderId: string): MailFolderRecord[] {
  const rows = isFolderListType(type) ? list : ownFolders(list)
  return rows.filter((f) => idOf(f) !== currentFolderId)
}

/** A value of a page's query as it was meant: the page url holds it percent-encoded. */
export function queryText(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    // Not encoded by this app: taken as written.
    return v
  }
}

/** The "My folder" row of the drawer, selected. */
export function folderMenuItem(): Partial<SideBarMenuItem> {
  return { name: 'folder', type: SideBarType.Folder, itemTitle: translate('email.my.folder'), path: '/pages/email/folder', isSelect: true }
}
