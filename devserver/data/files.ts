// Files the seeded mail points at: attachments and the pictures inside mail bodies. They are made
// here, once, and served without a session under `/sys/common/static/`, as the real server serves
// its stored files; each address carries a key derived from the file's name.
import { createHash } from 'node:crypto'

/** Base path of stored files as the app sees it (the API prefix, then the static path). */
export const FILE_BASE = '/quillora/sys/common/static'

/**
 * The whole content sits in memory as `body`, and its length in bytes is the size that mail
 * attachments and drive entries report.
 */
export interface StoredFile {
  name: string
  type: string
  body: Buffer
  /** Path below `FILE_BASE`, not encoded. */
  path: string
}

/**
 * The key depends on the name alone, so addresses stay the same between runs and a changed body
 * keeps its address. Two files of the same name in the same directory would get one path, and
 * `FILES` would keep just the later one.
 */
const keyOf = (name: string) => createHash('sha256').update(`quillora-seed:${name}`).digest('hex').slice(0, 16)

/** The address of a stored file, its name encoded. */
export function fileUrl(f: StoredFile): string {
  // Only the last segment is encoded: the slashes before it must survive, and the directories and
  // the hex key are plain ASCII. `mail/<key>/合同草案-2026.pdf` keeps `mail/<key>/` as it is and has
  // its Chinese name percent-encoded.
  const i = f.path.lastIndexOf('/')
  return `${FILE_BASE}/${f.path.slice(0, i + 1)}${encodeURIComponent(f.path.slice(i + 1))}`
}

/** A one-page PDF with a few lines of Latin text; the cross-reference table has real offsets. */
function pdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three get a
  // backslash: `Sales Contract (draft)` is written as `Sales Contract \(draft\)`.
  const escaped = (l: string) => l.replace(/[\\()]/g, (c) => `\\${c}`)
  // PDF measures from the bottom of the page, so the lines go down by subtracting: baselines at
  // 770, 746, 722 and so on, the first line in 20 point as a title and the rest in 12. Long lines
  // are not wrapped.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${770 - i * 24} Td (${escaped(l)}) Tj ET`).join('\n')
  // An object's number is its index plus one, and the references (`2 0 R`, `4 0 R`, `5 0 R`) are
  // written by hand, so the order of this array must not change. The stream's length is counted in
  // latin1, the encoding the file is finally written in.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the `n 0 obj` line itself. The header
    // is 9 bytes long, which makes the first offset 9.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list. An entry must be exactly 20 bytes, which is why there is a space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Must be the encoding used for the offsets and the length above: one byte per character. Text
  // outside Latin-1 would be garbled here, so the contract has a Chinese file name but English
  // lines.
  return Buffer.from(out, 'latin1')
}

// Spreadsheets open in Excel with the right characters only after a byte order mark.
const csv = (rows: (string | number)[][]) => Buffer.from(`\uFEFF${rows.map((r) => r.join(',')).join('\r\n')}\r\n`, 'utf8')

/**
 * The background runs from `hue` to 40 degrees further on, and the white or wooden shape is drawn
 * over it on a 400 by 300 canvas. Equal arguments give equal bytes.
 */
function photo(hue: number, shape: 'cup' | 'lamp' | 'board' | 'bag'): Buffer {
  const shapes = {
    cup: '<rect x="150" y="80" width="100" height="150" rx="18" fill="#fff" opacity=".9"/><rect x="165" y="60" width="70" height="24" rx="8" fill="#fff" opacity=".7"/>',
    lamp: '<circle cx="200" cy="110" r="55" fill="#fff8d6"/><rect x="192" y="165" width="16" height="80" fill="#fff" opacity=".8"/>',
    board: '<rect x="90" y="90" width="220" height="120" rx="14" fill="#e9c79a"/><circle cx="280" cy="120" r="10" fill="#b0895a"/>',
    bag: '<path d="M120 110h160l-15 140h-130z" fill="#fff" opacity=".9"/><path d="M165 110c0-50 70-50 70 0" stroke="#fff" stroke-width="10" fill="none"/>',
  }
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue + 40},65%,42%)"/></linearGradient></defs>` +
      `<rect width="400" height="300" fill="url(#g)"/>${shapes[shape]}</svg>`,
  )
}

/**
 * The two circles take their colours 30 degrees to either side of `hue`: 220 gives 250 on the left
 * and 190 on the right.
 */
function banner(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="180" viewBox="0 0 600 180">` +
      `<rect width="600" height="180" fill="hsl(${hue},60%,45%)"/>` +
      `<circle cx="90" cy="90" r="120" fill="hsl(${hue + 30},70%,60%)" opacity=".5"/>` +
      `<circle cx="520" cy="40" r="80" fill="hsl(${hue - 30},70%,70%)" opacity=".4"/>` +
      `<rect x="200" y="60" width="260" height="18" rx="9" fill="#fff" opacity=".9"/>` +
      `<rect x="200" y="95" width="180" height="12" rx="6" fill="#fff" opacity=".6"/></svg>`,
  )
}

function avatar(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect width="96" height="96" fill="hsl(${hue},55%,55%)"/><circle cx="48" cy="38" r="18" fill="#fff"/>` +
      `<path d="M16 92c4-22 18-32 32-32s28 10 32 32z" fill="#fff"/></svg>`,
  )
}

/**
 * The path keeps the name unencoded, since it is also the key of `FILES`; `fileUrl` encodes it
 * when an address is needed.
 */
function stored(dir: string, name: string, type: string, body: Buffer): StoredFile {
  return { name, type, body, path: `${dir}/${keyOf(name)}/${name}` }
}

const PDF = 'application/pdf'
/**
 * The charset is spelled out for the text types because the price list holds Chinese and the test
 * report a plus-minus sign, which a client guessing another encoding would show wrongly.
 */
const CSV = 'text/csv; charset=utf-8'
const SVG = 'image/svg+xml'
const TXT = 'text/plain; charset=utf-8'

/** Attachments of the seeded mail, by a short handle. */
export const ATTACHMENTS = {
  quotation: stored('mail', 'Quotation_Q2_2026.pdf', PDF, pdf(['Quotation Q2 2026', 'Acme Trading Ltd.', 'LED panel light 600x600, 40W: USD 12.80 / pc', 'Stainless steel vacuum cup 500ml: USD 3.45 / pc', 'Valid until the end of the quarter. FOB Ningbo.'])),
  invoice: stored('mail', 'Invoice_INV-88213.pdf', PDF, pdf(['Commercial Invoice INV-88213', 'Buyer: Brightlane Imports Ltd.', 'Total: USD 25,600.00', 'Payment: T/T 30% deposit, 70% before shipment'])),
  contract: stored('mail', '合同草案-2026.pdf', PDF, pdf(['Sales Contract (draft)', 'Seller: Acme Trading Ltd.', 'Buyer: Shenzhen Huaxin Electronics Co., Ltd.', 'Delivery: 35 days after deposit'])),
  priceList: stored('mail', '报价单-不锈钢保温杯.csv', CSV, csv([['型号', '容量', '颜色', '单价 (USD)', '起订量'], ['VC-500', '500ml', '白色', 3.45, 1000], ['VC-750', '750ml', '黑色', 4.1, 1000], ['VC-1000', '1000ml', '藏青', 4.85, 500]])),
  sampleReport: stored('mail', 'sample-test-report.csv', CSV, csv([['Item', 'Test', 'Result'], ['LED-600', 'Luminous flux', 'Pass'], ['LED-600', 'Drop test 1.2 m', 'Pass'], ['LED-600', 'Colour temperature', '4000K ±150']])),
  packingList: stored('mail', 'packing-list.txt', TXT, Buffer.from('Packing list PO-88213\n120 cartons, 48 pcs per carton\nGross weight 1,860 kg\nMeasurement 14.2 CBM\n', 'utf8')),
  productPhoto: stored('mail', 'product-photo.svg', SVG, photo(200, 'cup')),
  artwork: stored('mail', 'packaging-artwork-v3.svg', SVG, photo(20, 'bag')),
} as const

/** Pictures inside mail bodies. */
export const IMAGES = {
  bannerSpring: stored('mail/img', 'banner-spring.svg', SVG, banner(150)),
  bannerFair: stored('mail/img', 'banner-fair.svg', SVG, banner(220)),
  lamp: stored('mail/img', 'solar-lamp.svg', SVG, photo(45, 'lamp')),
  board: stored('mail/img', 'bamboo-board.svg', SVG, photo(90, 'board')),
  avatarSarah: stored('mail/img', 'avatar-sarah.svg', SVG, avatar(330)),
  avatarWang: stored('mail/img', 'avatar-wang.svg', SVG, avatar(200)),
} as const

/** Every stored file by its path below `FILE_BASE`. */
export const FILES: ReadonlyMap<string, StoredFile> = new Map([...Object.values(ATTACHMENTS), ...Object.values(IMAGES)].map((f) => [f.path, f]))
