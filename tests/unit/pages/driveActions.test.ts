// What the item sheet and the tools bar of the drive offer, tab by tab.
import { describe, it, expect } from 'vitest'
import { barActions, sheetActions } from '@/pages/File/components/driveActions'

describe('drive actions', () => {
  // Order counts, since toEqual compares position by position. Tabs 1 and 5 share the full list of
  // nine actions.
  it.each([
    [1, ['share', 'download', 'fx', 'move', 'delete', 'rename', 'info', 'mail', 'friend']],
    [2, ['download', 'transfer', 'info']],
    [3, ['settings', 'unshare', 'info']],
    [4, ['unlink', 'copy', 'info']],
    [5, ['share', 'download', 'fx', 'move', 'delete', 'rename', 'info', 'mail', 'friend']],
    [6, ['restore', 'purge']],
  ])('the item sheet of tab %i', (tab, actions) => {
    expect(sheetActions(tab)).toEqual(actions)
  })

  // Both flags are off here; a case that needs one spreads this object and switches just that flag
  // on.
  const drive = { isShared: false, writeEmailSelect: false }
  // The flags outrank the tab. Tab 6 gives restore, purge and clean, but with isShared it gives
  // download and transfer, and writeEmailSelect empties the bar of tab 1. Tab 5 has no bar actions
  // although its sheet has nine.
  it.each([
    ['my files', 1, drive, ['share', 'download', 'fx', 'move', 'delete']],
    ['my files in the attachment picker', 1, { ...drive, writeEmailSelect: true }, []],
    ['shared with me', 2, drive, ['download', 'transfer']],
    ['shared by me', 3, drive, []],
    ['my link shares', 4, drive, ['unlink']],
    ['my collection', 5, drive, []],
    ['the recycle bin', 6, drive, ['restore', 'purge', 'clean']],
    ['a link share’s files, whatever the tab', 6, { ...drive, isShared: true }, ['download', 'transfer']],
  ])('the tools bar of %s', (_name, tab, host, actions) => {
    expect(barActions(tab, host)).toEqual(actions)
  })
})
