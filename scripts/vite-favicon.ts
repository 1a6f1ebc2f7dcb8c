/*
 * Shrinks the app logo to a small square PNG for the tab icon, using only Node's zlib and the PNG
 * code below. The work happens in configResolved, which decodes, averages and re-encodes the
 * picture and derives the file name from its bytes. generateBundle then emits those bytes and the
 * HTML hook points the icon link at the same name, so both depend on the variables that
 * configResolved fills.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { deflateSync, inflateSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * The browser fetches the tab icon with the first page; the app logo is 1024 px (17 KB). The build
 * writes a small copy of it under assets/ and points index.html's `rel="icon"` link at it.
 */
export function smallFavicon(opts: { source: string; size: number }): Plugin {
  let fileName = ''
  let png: Buffer | undefined
  let base = './'
  return {
    name: 'quillora-favicon',
    apply: 'build',
    configResolved(config) {
      base = config.base
      png = downscalePng(readFileSync(resolve(config.root, opts.source)), opts.size)
      // The hash is taken from the shrunken picture, so a changed logo or size gives a new name
      // and a cached icon is not reused for it.
      fileName = `assets/favicon-${createHash('sha256').update(png).digest('hex').slice(0, 8)}.png`
    },
    generateBundle() {
      if (png) this.emitFile({ type: 'asset', fileName, source: png })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Both patterns need rel="icon" to stand before href and type inside the tag; a link in
        // another order is left as it is.
        return html.replace(/(<link\b[^>]*\brel="icon"[^>]*\bhref=")[^"]*(")/, `$1${base}${fileName}$2`).replace(/(<link\b[^>]*\brel="icon"[^>]*\btype=")[^"]*(")/, '$1image/png$2')
      },
    },
  }
}

// ---- A small PNG reader and writer: 8-bit grey, RGB, palette, grey+alpha or RGBA, not interlaced ----

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Samples per pixel for each PNG colour type; a palette pixel (type 3) is one index.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

interface Image {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel. */
  rgba: Uint8Array
}

/**
 * Gathers the chunks, inflates the joined IDAT data, undoes the row filters and widens each pixel
 * to RGBA.
 */
function decodePng(file: Buffer): Image {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  let width = 0
  let height = 0
  let colorType = 0
  let palette: Buffer = Buffer.alloc(0)
  let alpha: Buffer = Buffer.alloc(0)
  const data: Buffer[] = []
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      colorType = body[9]
      if (body[8] !== 8 || body[12] !== 0 || !(colorType in CHANNELS)) throw new Error('only 8-bit, non-interlaced PNG files are read')
    } else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') alpha = body
    else if (type === 'IDAT') data.push(body)
    // Besides its body, a chunk has 4 bytes each of length, type and checksum.
    at += 12 + length
  }
  const channels = CHANNELS[colorType]
  // Bytes in a row without its leading filter byte: a 1024 px RGBA row has 4096, and takes 4097 in
  // raw.
  const stride = width * channels
  const raw = inflateSync(Buffer.concat(data))
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The neighbours left (a), above (b) and above left (c) come from rows already restored, so
      // the order of both loops matters. Outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      let v = line[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // Paeth filter: adds the neighbour closest to a + b - c. With a=10, b=20, c=12, p is 18
        // and the distances are 8, 2 and 6, so b is added. Ties must go to a, then b, as the
        // format demands.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + x] = v & 0xff
    }
  }
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const s = i * channels
    let px: number[]
    if (colorType === 3) {
      const k = rows[s]
      // The tRNS chunk may be shorter than the palette; the colours beyond its end are opaque.
      px = [palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], k < alpha.length ? alpha[k] : 255]
    } else if (colorType === 0) px = [rows[s], rows[s], rows[s], 255]
    else if (colorType === 4) px = [rows[s], rows[s], rows[s], rows[s + 1]]
    else if (colorType === 2) px = [rows[s], rows[s + 1], rows[s + 2], 255]
    else px = [rows[s], rows[s + 1], rows[s + 2], rows[s + 3]]
    rgba.set(px, i * 4)
  }
  return { width, height, rgba }
}

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    // -(crc & 1) is all ones or all zeros, so the polynomial is applied only when the lowest bit
    // is set.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~crc >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the body, but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

function encodePng({ width, height, rgba }: Image): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits a sample, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 4 + 1) * height)
  // Each row as a difference to its left neighbour ("Sub"): flat colours compress to nothing.
  for (let y = 0; y < height; y++) {
    const out = y * (width * 4 + 1)
    raw[out] = 1
    for (let x = 0; x < width * 4; x++) {
      const v = rgba[y * width * 4 + x]
      // A 5 after a 10 is stored as 251, and a reader gets (251 + 10) & 0xff = 5 back. The
      // neighbour is 4 bytes back, the same channel of the previous pixel.
      raw[out + 1 + x] = (v - (x >= 4 ? rgba[y * width * 4 + x - 4] : 0)) & 0xff
    }
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** A square copy `size` px wide: each target pixel averages its block of source pixels, weighted by opacity. */
function downscalePng(file: Buffer, size: number): Buffer {
  const src = decodePng(file)
  const rgba = new Uint8Array(size * size * 4)
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      const x0 = Math.floor((tx * src.width) / size)
      // From 1024 px to 64, target column 1 covers source columns 16 to 31. The maximum keeps at
      // least one column when the source is smaller than the target: from 2 px to 4, column 0
      // would otherwise span 0 to 0.
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * src.width) / size))
      const y0 = Math.floor((ty * src.height) / size)
      const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * src.height) / size))
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * src.width + x) * 4
          // Weighting by alpha keeps the hidden colour of transparent pixels out of the edges.
          const w = src.rgba[i + 3]
          r += src.rgba[i] * w
          g += src.rgba[i + 1] * w
          b += src.rgba[i + 2] * w
          a += w
        }
      }
      const n = (x1 - x0) * (y1 - y0)
      const o = (ty * size + tx) * 4
      // Colours are divided by the summed alpha, alpha by the pixel count: one opaque red pixel
      // among three clear ones gives full red with alpha 64. A wholly clear block would divide 0
      // by 0, hence the zeros.
      rgba.set(a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / n)] : [0, 0, 0, 0], o)
    }
  }
  return encodePng({ width: size, height: size, rgba })
}
