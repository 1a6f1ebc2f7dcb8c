// What the black-list and tag-dictionary pages get from the list they share.

/** What `EntryListPage` offers its host. */
export interface EntryListHandle {
  /** Loads the list again from its first page. */
  reload(): void
  /** Leaves select mode, after a delete the server took. */
  endSelect(): void
}
