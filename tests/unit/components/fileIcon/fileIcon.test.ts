/*
 * Checks how a file extension chooses between the picture itself, a ready-made icon image and a
 * drawn svg sheet, and how the size and the caller's tap reach the result.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FileIcon from '@/components/fileIcon/fileIcon.vue'

describe('fileIcon', () => {
  it('shows an image file as the picture itself', () => {
    const w = mount(FileIcon, { props: { fileExtend: 'jpg', fileUrl: 'https://cdn/p.jpg', size: 90 } })
    const img = w.get('img')
    expect(img.attributes('src')).toBe('https://cdn/p.jpg')
    expect(img.attributes('width')).toBe('90')
    expect(w.find('svg').exists()).toBe(false)
  })

  // These extensions have an icon image of their own, so the file's address is not used as the
  // source even though it is given.
  it.each([
    ['xlsx', '/static/file/excel.png'],
    ['pdf', '/static/file/pdf.png'],
    ['doc', '/static/file/word.png'],
  ])('shows %s as %s', (ext, src) => {
    const w = mount(FileIcon, { props: { fileExtend: ext, fileUrl: 'https://cdn/f' } })
    expect(w.get('img').attributes('src')).toBe(src)
  })

  // The match is case-sensitive: xlsx has an icon image, while XLSX falls to the unknown sheet, as
  // an empty extension does.
  it.each([
    ['mp3', 'audio'],
    ['webm', 'video'],
    ['ppt', 'presentation'],
    ['txt', 'text'],
    ['XLSX', 'unknown'],
    ['', 'unknown'],
  ])('draws %s as the %s sheet at the default size', (ext, kind) => {
    const w = mount(FileIcon, { props: { fileExtend: ext } })
    expect(w.classes()).toContain(`file-icon--${kind}`)
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('svg').attributes()).toMatchObject({ width: '25', height: '25', viewBox: '0 0 1024 1024' })
  })

  it('draws an archive 3 px smaller inside a box of the size asked', () => {
    const w = mount(FileIcon, { props: { fileExtend: 'zip', size: 24 } })
    // 24 asked, less 3, gives a drawing 21 wide, while the box around it keeps the full 24px.
    expect(w.get('svg').attributes('width')).toBe('21')
    expect((w.element as HTMLElement).style.width).toBe('24px')
  })

  it('renders one root element that receives the caller’s tap', async () => {
    const onClick = vi.fn()
    const w = mount(FileIcon, { props: { fileExtend: 'rar' }, attrs: { onClick } })
    expect(w.element.tagName).toBe('SPAN')
    await w.get('svg').trigger('click')
    await w.trigger('click')
    // One click bubbles up from the svg and one lands on the root itself, which makes two calls.
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})
