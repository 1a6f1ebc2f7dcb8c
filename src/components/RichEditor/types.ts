/** What the editor hands its holder once it is ready. */
export interface RichEditorHandle {
  /** Replaces the content with `html`, cleaned first. */
  setContents(html: string): void
  /** Puts an image at the caret, `width` as a CSS width (e.g. "80%"). */
  insertImage(url: string, width?: string): void
  getContents(): string
  focus(): void
}
