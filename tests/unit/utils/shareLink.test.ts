/*
 * Checks how a share link and its extraction code are picked out of copied text. One table holds
 * texts that yield a link with its code, or with '' when none is given; the other holds texts that
 * must yield null.
 */
import { describe, it, expect } from 'vitest'
import { copiedShare } from '@/utils/shareLink'

const LINK = 'https://share.quillora.example/cloud/download/qlAb-9_x'

describe('copiedShare', () => {
  // The code may follow an ASCII or a full-width colon, with blanks around it, and ends at white
  // space: '808d\nThanks' gives 808d. A repeated link counts as one.
  it.each([
    ['the link alone', LINK, { url: LINK, code: '' }],
    ['the English copy text', `${LINK} Extraction code:808d`, { url: LINK, code: '808d' }],
    ['the Chinese copy text', `${LINK} 提取码:aa9b`, { url: LINK, code: 'aa9b' }],
    ['a full-width colon and blanks', `${LINK}  提取码： aa9b `, { url: LINK, code: 'aa9b' }],
    ['the copy text inside a message', `Hi, the files: ${LINK} Extraction code:808d\nThanks`, { url: LINK, code: '808d' }],
    ['a link without scheme', 'share.quillora.example/cloud/download/qlAb Extraction code:808d', { url: 'share.quillora.example/cloud/download/qlAb', code: '808d' }],
    ['a site with a port and a path', 'http://127.0.0.1:8080/s/cloud/download/qlZ', { url: 'http://127.0.0.1:8080/s/cloud/download/qlZ', code: '' }],
    ['the same link twice', `${LINK} ${LINK} 提取码:aa9b`, { url: LINK, code: 'aa9b' }],
  ])('takes %s', (_name, text, share) => {
    expect(copiedShare(text)).toEqual(share)
  })

  // Two different links are ambiguous, so neither is taken. A code alone is not enough, and an
  // overlong text is refused even though it begins with a valid link.
  it.each([
    ['two share links', `${LINK} https://share.quillora.example/cloud/download/qlOther`],
    ['a link that is no share', 'https://example.com/report.pdf Extraction code:808d'],
    ['words', 'Extraction code:808d'],
    ['a long text', `${LINK} ${'x'.repeat(5000)}`],
  ])('leaves %s', (_name, text) => {
    expect(copiedShare(text)).toBeNull()
  })
})
