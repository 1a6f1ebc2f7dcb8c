// The compose editor (TinyMCE, about 1.5 MB) comes with compose only: the build keeps it in chunks
// that only the editor's own code imports, and the signed-in start never asks for it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, expectPage } from './fixtures'
import { CHEN, openMailTab, top } from './mailHelpers'

const DIST = process.env.E2E_DIST ?? 'dist'
const EDITOR_FILE = /\/assets\/tinymce-[^/]*\.js$/

interface ManifestChunk {
  file: string
  imports?: string[]
}

test('only the editor\'s own chunks import the editor chunk', () => {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const editorKeys = Object.keys(manifest).filter((k) => /^_tinymce-/.test(k))
  expect(editorKeys.length).toBeGreaterThan(0)
  const importers = Object.entries(manifest)
    .filter(([, c]) => (c.imports ?? []).some((i) => editorKeys.includes(i)))
    .map(([k]) => k)
    .sort()
  expect(importers).toEqual(['hybrid/html/editor.html', 'src/components/RichEditor/RichEditor.vue'])
  // The files themselves say the same (a static import names the file).
  const editorFiles = editorKeys.map((k) => manifest[k].file.replace(/^assets\//, ''))
  const byFile = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js') && !editorFiles.includes(c.file.replace(/^assets\//, '')))
    .filter((c) => editorFiles.some((f) => new RegExp(`(from|import) ?"\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).test(readFileSync(join(DIST, c.file), 'utf8'))))
    .map((c) => c.file.replace(/^assets\/|-[\w-]{8}\.js$/g, ''))
    .sort()
  expect(byFile).toEqual(['RichEditor', 'hybridEditor'])
})

test('the mail tab starts without the editor\'s code; compose fetches it', async ({ page, signIn }) => {
  const editorRequests: string[] = []
  page.on('request', (r) => {
    if (EDITOR_FILE.test(new URL(r.url()).pathname)) editorRequests.push(r.url())
  })
  await openMailTab(page, signIn, CHEN)
  // Idle time, in which prefetches would come too.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  expect(editorRequests).toEqual([])
  expect(await page.evaluate(() => 'tinymce' in window)).toBe(false)

  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(top(page).frameLocator('iframe.tox-edit-area__iframe').locator('body')).toBeVisible()
  expect(editorRequests.length).toBeGreaterThan(0)
})
