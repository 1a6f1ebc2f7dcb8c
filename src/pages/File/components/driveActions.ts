// What the drive offers on entries, by tab: the item sheet of one entry and the tools bar of select
// mode. The list component says what each command does.
import type { TextKey } from '@/locale'
import { DriveTab } from '@/types/drive'

export type DriveAction =
  | 'share'
  | 'download'
  | 'fx'
  | 'move'
  | 'delete'
  | 'rename'
  | 'info'
  | 'mail'
  | 'friend'
  | 'transfer'
  | 'settings'
  | 'unshare'
  | 'unlink'
  | 'copy'
  | 'restore'
  | 'purge'
  | 'clean'

export const ACTION_TEXT: Record<DriveAction, { label: TextKey; danger?: boolean }> = {
  share: { label: 'common.share' },
  download: { label: 'common.download' },
  fx: { label: 'common.share.to' },
  move: { label: 'common.move' },
  delete: { label: 'common.delete', danger: true },
  rename: { label: 'common.rename' },
  info: { label: 'common.show.message' },
  mail: { label: 'common.email.send' },
  friend: { label: 'common.send.friend' },
  transfer: { label: 'common.re.save.to' },
  settings: { label: 'common.share.setting' },
  unshare: { label: 'common.cancel.share' },
  unlink: { label: 'common.cancel.shared' },
  copy: { label: 'common.copy.link.address' },
  restore: { label: 'common.hui.fu.file' },
  purge: { label: 'common.delete.com', danger: true },
  clean: { label: 'common.clean', danger: true },
}

/** The five tools of my files, in their order. */
const TOOLS: DriveAction[] = ['share', 'download', 'fx', 'move', 'delete']

/** The item sheet of an entry of tab `tab`. */
export function sheetActions(tab: number): DriveAction[] {
  switch (tab) {
    case DriveTab.MyFiles:
    case DriveTab.Collection:
      return [...TOOLS, 'rename', 'info', 'mail', 'friend']
    case DriveTab.SharedWithMe:
      return ['download', 'transfer', 'info']
    case DriveTab.SharedByMe:
      return ['settings', 'unshare', 'info']
    case DriveTab.MyLinkShares:
      return ['unlink', 'copy', 'info']
    case DriveTab.RecycleBin:
      return ['restore', 'purge']
    default:
      return ['info']
  }
}

/** The tools bar of select mode: a link share's files transfer; the picker has none. */
export function barActions(tab: number, host: { isShared: boolean; writeEmailSelect: boolean }): DriveAction[] {
  if (host.isShared) return ['download', 'transfer']
  switch (tab) {
    case DriveTab.MyFiles:
      return host.writeEmailSelect ? [] : TOOLS
    case DriveTab.SharedWithMe:
      return ['download', 'transfer']
    case DriveTab.MyLinkShares:
      return ['unlink']
    case DriveTab.RecycleBin:
      return ['restore', 'purge', 'clean']
    default:
      return []
  }
}
