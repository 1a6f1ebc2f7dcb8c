/*
 * Checks the rules behind the settings pages: comparing versions, choosing an update link, turning
 * storage sizes into percentages, and some formatting and selection helpers. Much of it concerns
 * poor input, such as absent fields, numbers sent as text or links of another scheme, which must
 * give a defined result instead of an exception or NaN.
 */
import { describe, it, expect } from 'vitest'
import { compareVersions, httpsLink, iosUpdateLink, APP_STORE_URL, percentOf, pictureUrls, storageShares, updateVerdict, yuan } from '@/utils/settings'
import { sampleOrders, sumOf, toggleSelected } from '@/pages/PersonalCenterPage/sysSetting/components/samples'

const GB = 1024 ** 3

describe('versions compare as versions', () => {
  it.each([
    ['1.6.8', '1.6.8', 'same'],
    ['1.6.8', '1.6.9', 'newer'],
    ['1.6.8', '1.6.10', 'newer'], // as text "1.6.10" < "1.6.8"
    ['1.6.8', '1.10.0', 'newer'],
    ['1.6.8', '2.0', 'newer'],
    ['1.6.8', '1.6.7', 'older'],
    ['1.6.10', '1.6.9', 'older'], // as text "1.6.9" > "1.6.10"
    ['1.6.8', '1.6.8.0', 'same'],
    ['1.6.8', 'v1.6.9', 'newer'],
    ['1.6.8', '', 'unknown'],
    ['1.6.8', undefined, 'unknown'],
    ['1.6.8', '1.6.x', 'unknown'],
  ])('installed %s, published %s: %s', (installed, published, verdict) => {
    expect(updateVerdict(installed, published)).toBe(verdict)
  })

  it('orders both ways', () => {
    expect(compareVersions('1.10', '1.9')).toBe(1)
    expect(compareVersions('1.9', '1.10')).toBe(-1)
    // null keeps 'cannot be compared' apart from the 0 that a comparison uses for equal.
    expect(compareVersions('x', '1')).toBeNull()
  })
})

describe('update links', () => {
  // Only a full https address passes, and it comes back unchanged. '//evil.example/x' names no
  // scheme and is refused, as is a value that is not text.
  it.each([
    ['https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['http://apps.apple.com/app/id1', null],
    ['javascript:alert(1)', null],
    ['itms-apps://itunes.apple.com/app/id1', null],
    ['file:///sdcard/update.apk', null],
    ['//evil.example/x', null],
    ['', null],
    [42, null],
  ])('%s opens as %s', (url, opened) => {
    expect(httpsLink(url)).toBe(opened)
  })

  it('falls back to the https store page when the record has no usable link', () => {
    expect(iosUpdateLink('http://x.example')).toBe(httpsLink(APP_STORE_URL))
    // Shows that the fallback is a real https address; the line above would also hold if both
    // sides were null.
    expect(iosUpdateLink('')).toMatch(/^https:\/\//)
    expect(iosUpdateLink('https://a.example/p')).toBe('https://a.example/p')
  })
})

describe('storage shares', () => {
  // Shares are percentages of effectiveLocation, rounded to two decimals: 1 of 3 gives 33.33. A
  // grant of 0 would divide by zero, so both shares are 0 even when some space is used.
  it.each([
    ['10 GB granted, 2.5 used, 7.5 free', { effectiveLocation: 10 * GB, fileCloudLocation: 2.5 * GB, freeLocation: 7.5 * GB }, { used: 25, free: 75 }],
    ['a zero grant', { effectiveLocation: 0, fileCloudLocation: 0, freeLocation: 0 }, { used: 0, free: 0 }],
    ['a zero grant with use', { effectiveLocation: 0, fileCloudLocation: 5, freeLocation: 0 }, { used: 0, free: 0 }],
    ['no record yet', {}, { used: 0, free: 0 }],
    ['thirds', { effectiveLocation: 3, fileCloudLocation: 1, freeLocation: 2 }, { used: 33.33, free: 66.67 }],
    ['text sizes', { effectiveLocation: '200', fileCloudLocation: '50', freeLocation: '150' }, { used: 25, free: 75 }],
  ])('%s', (_name, quota, shares) => {
    // The cast lets rows with absent fields or sizes as text through the type check.
    const s = storageShares(quota as never)
    expect(s).toEqual(shares)
    expect(Number.isFinite(s.used) && Number.isFinite(s.free)).toBe(true)
  })

  it('never exceeds 100 and ignores negative sizes', () => {
    expect(percentOf(20, 10)).toBe(100)
    expect(percentOf(-5, 10)).toBe(0)
    expect(storageShares(null)).toEqual({ used: 0, free: 0 })
  })
})

describe('small helpers', () => {
  it('splits picture lists', () => {
    // Splitting an empty text at commas would give one empty entry, hence a picture without an
    // address; the list must be empty instead.
    expect(pictureUrls('')).toEqual([])
    expect(pictureUrls(undefined)).toEqual([])
    expect(pictureUrls('/a.png,/b.png')).toEqual(['/a.png', '/b.png'])
  })

  it('writes amounts with two decimals', () => {
    expect(yuan(20)).toBe('¥20.00')
    expect(yuan('12.5')).toBe('¥12.50')
  })

  it('sums the selected sample orders in the order chosen', () => {
    const orders = sampleOrders()
    expect(orders.map((o) => o.id)).toEqual(['001', '002', '003', '004', '005', '006', '007', '008'])
    let sel = toggleSelected([], '003')
    sel = toggleSelected(sel, '001')
    // The selection keeps the order of choosing, not that of the orders. Taking 003 out again
    // lowers the sum from 1200 to 500, so that order counts 700.
    expect(sel).toEqual(['003', '001'])
    expect(sumOf(orders, sel)).toBe(1200)
    expect(sumOf(orders, toggleSelected(sel, '003'))).toBe(500)
    expect(sumOf(orders, [])).toBe(0)
  })
})
