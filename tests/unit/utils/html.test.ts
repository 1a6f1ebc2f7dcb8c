/*
 * Covers the handling of mail HTML: estimating how wide a body wants to be, turning that width
 * into a zoom for the detail and compose pages, and converting between markup and plain text.
 * measureHtmlWidth supplies a responsive flag and the widest width found, and the zoom cases are
 * built around those two values. The last test joins two modules by passing the output of
 * quoteBlock through newlinesToBr.
 */
import { describe, it, expect, vi } from 'vitest'
import { measureHtmlWidth, detailZoom, composeZoom, htmlToText, newlinesToBr } from '@/utils/html'
import { quoteBlock } from '@/utils/compose'

describe('mail body width and zoom', () => {
  it.each([
    ['a percentage of the screen', '<div style="width: 50%">', false, 200],
    ['max-width', '<table style="max-width:600px">', false, 600],
    ['capitals in name and unit', '<TABLE WIDTH="640PX">', false, 640],
    ['the widest of several', 'width=320px; border-width: 2px; min-width : "700.5px"', false, 700.5],
    ['no unit', '<table width="600">', false, 0],
    ['@media with a condition directly', '@media (max-width: 600px) { .a { color: red } }', true, 600],
    ['@media with a media type first', '@media screen and (max-width: 600px) { .a {} }', false, 600],
    ['a viewport tag', `<meta name='viewport' content="width=device-width">`, true, 0],
    ['a viewport tag closed with "/"', '<meta name="viewport" content="initial-scale=1" />', false, 0],
    ['the word responsive', '<div class="x Responsive">', true, 0],
    ['a word that only holds fluid', '<div class="fluidity">', false, 0],
    ['a missing body', undefined, false, 0],
  ])('measureHtmlWidth on a 400-pixel screen: %s', (_name, html, flag, maxWidth) => {
    expect(measureHtmlWidth(html, 400)).toEqual({ flag, maxWidth })
  })

  it('reads the screen width from the system information', () => {
    // screen.width is a read-only accessor, so its getter is replaced. Both calls below leave out
    // the second argument, which makes them depend on this value.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(400)
    expect(measureHtmlWidth('<p style="width:25%">')).toEqual({ flag: false, maxWidth: 100 })
    expect(detailZoom('<!DOCTYPE html><table width="600px">')).toBe(0.62)
  })

  const doc = (body: string) => `<!doctype html><html><body>${body}</body></html>`
  // The shrinking case fits screen / width less 0.05: 400 / 600 - 0.05 = 0.617, rounded to 0.62. A
  // body no wider than the screen gets 0.65, one of 1200 without the flag gets 1, and the flagged
  // wide ones get 1.2. Without a document type the zoom is 1 whatever the width.
  it.each([
    ['maxWidth 600 without flag', doc('<table width="600px">'), 0.62],
    ['maxWidth 1200', doc('<table width="1200px">'), 1],
    ['maxWidth 0', doc('<p>plain</p>'), 0.65],
    ['maxWidth 300', doc('<table width="300px">'), 0.65],
    ['maxWidth equal to the screen', doc('<table width="400px">'), 0.65],
    ['flag with maxWidth 900', doc('<div class="responsive" style="width:900px">'), 1.2],
    ['maxWidth 1000 with flag and ratio 0.4', doc('@media (x) {} <div style="width:1000px">'), 1.2],
    ['no document type', '<table width="600px">', 1],
    ['a missing body', undefined, 1],
  ])('detail page zoom on a 400-pixel screen: %s', (_name, html, zoom) => {
    expect(detailZoom(html, 400)).toBe(zoom)
  })

  // No document type is needed here, unlike on the detail page. The flag does not prevent
  // shrinking either: 400 / 800 - 0.05 = 0.45. At 1000 pixels the zoom is back to 1.
  it.each([
    ['maxWidth 600', '<table width="600px">', 0.62],
    ['maxWidth 800 with flag', '<div class="fluid" style="width:800px">', 0.45],
    ['maxWidth 1000', '<table width="1000px">', 1],
    ['maxWidth 300', '<table width="300px">', 1],
    ['no width', '<p>x</p>', 1],
  ])('compose page zoom on a 400-pixel screen: %s', (_name, html, zoom) => {
    expect(composeZoom(html, 400)).toBe(zoom)
  })
})

describe('plain text of HTML', () => {
  it.each([
    ['style and script blocks with their content', '<html><STYLE>p{color:red}</STYLE><p>Hi</p><script type="x">alert(1)</Script></html>', 'Hi'],
    ['meta tags', '<meta charset="utf-8"><Meta name="x">text', 'text'],
    ['two &nbsp; and tags between two words', 'one&nbsp;<b></b>&NBSP;two', 'one two'],
    ['line breaks and runs of white space', '  a\r\n\tb\n\n c  ', 'a b c'],
    ['other character references undecoded', '<p>&amp; &lt;x&gt;</p>', '&amp; &lt;x&gt;'],
    ['a missing text', undefined, ''],
  ])('htmlToText drops %s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  // The pair has to be matched as one unit, or 'a\r\nb' would get two breaks. In the reverse
  // order, LF then CR, the characters are two separate breaks.
  it('newlinesToBr gives one <br> for a CR LF pair, a lone LF and a lone CR', () => {
    expect(newlinesToBr('a\r\nb\nc\rd')).toBe('a<br>b<br>c<br>d')
    expect(newlinesToBr('\n\r')).toBe('<br><br>')
  })

  // Only a line feed within running text becomes a break. White space next to a tag is indentation
  // and stays, and a ">" inside a quoted attribute value does not end the tag, so the line feed
  // before it is still markup.
  it.each([
    ['between blocks', '<div>a</div>\n\t<div>b</div>', '<div>a</div>\n\t<div>b</div>'],
    ['the indentation at the edges of a text', '<div>\n\t\tHello\n\t</div>', '<div>\n\t\tHello\n\t</div>'],
    ['inside a text', '<p>Dear Ann,\n\nthe prices.\r\nBest</p>', '<p>Dear Ann,<br><br>the prices.<br>Best</p>'],
    ['a text after the markup', '<div><br /></div>\n\tLine one\nLine two\n\t', '<div><br /></div>\n\tLine one<br>Line two\n\t'],
    ['inside a tag and its attribute values', '<div\n  title="a\nb > c"\n>x</div>', '<div\n  title="a\nb > c"\n>x</div>'],
    ['in styles, scripts and preformatted text', '<style>\np{color:red}\n</style><pre>a\nb</pre>', '<style>\np{color:red}\n</style><pre>a\nb</pre>'],
    ['in a comment', '<!-- a\nb -->x\ny', '<!-- a\nb -->x<br>y'],
    ['beside a lone "<" that starts no tag', 'a < b\nc', 'a < b<br>c'],
  ])('newlinesToBr keeps line feeds of the markup as they are: %s', (_name, html, want) => {
    expect(newlinesToBr(html)).toBe(want)
  })

  it('the quote block of a reply shows no empty lines of its own, only the two it starts with and the mail\'s text breaks', () => {
    const block = quoteBlock({
      mailBody: { id: '1', from: 'ann@buyer.example', subject: 'Prices', content: 'Hello\nsecond line', createTime: '2026-03-01 10:00:00' },
      mailRecipientVOList: [{ mailType: 'to', mail: 'me@x.example', name: '' }],
      mailExtendList: [],
    } as unknown as Parameters<typeof quoteBlock>[0])
    const shown = newlinesToBr(block)
    // The pattern also accepts the self-closed form, so breaks written either way are counted. One
    // of the five comes from the single line feed in the mail's content.
    expect(shown.match(/<br\s*\/?>/g)).toHaveLength(2 + 2 + 1)
    expect(shown.startsWith('<br><br>')).toBe(true)
    expect(shown).toContain('Hello<br>second line')
  })
})
