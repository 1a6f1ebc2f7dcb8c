// What the compose page's parts hand each other.
import type { UploadRecord } from '@/types/mail'

/** What the uploader in the attachments sheet exposes. */
export interface UploaderHandle {
  files: Record<string, UploadRecord>
  viewKey: unknown
  clear(name: string): void
  retry(name: string): void
}

