// A QR code (ISO 18004) of a text in byte mode, error correction level Q, versions 1 to 10: enough
// for a short address or code. The symbol is a square of booleans (true = dark), quiet zone excluded.

// Level Q per version: error correction codewords per block, then [blocks, data codewords] groups.
const Q_BLOCKS: [number, [number, number][]][] = [
  [13, [[1, 13]]],
  [22, [[1, 22]]],
  [18, [[2, 17]]],
  [26, [[2, 24]]],
  [18, [[2, 15], [2, 16]]],
  [24, [[4, 19]]],
  [18, [[2, 14], [4, 15]]],
  [22, [[4, 18], [2, 19]]],
  [20, [[4, 16], [4, 17]]],
  [24, [[6, 19], [2, 20]]],
]
/**
 * Row and column coordinates of the alignment pattern centres, indexed by version - 1 like
 * Q_BLOCKS. Every pairing of two entries is a candidate centre; version 1 has none.
 */
const ALIGNMENT: number[][] = [[], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50]]
const LEVEL_Q = 0b11

// GF(256) with the polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512)
const LOG = new Uint8Array(256)
// Doubling steps through the powers of 2, and a ninth bit is folded back with 0x11d: 128 doubles
// to 256, which becomes 29, so EXP[8] = 29 and LOG[29] = 8.
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x
  LOG[x] = i
  x <<= 1
  if (x & 0x100) x ^= 0x11d
}
// The repeated table lets `mul` add two logs, at most 254 + 254 = 508, without reducing modulo
// 255.
for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]
/**
 * Zero has no logarithm and LOG[0] merely holds 0, the log of 1, so zero factors must be caught
 * first.
 */
const mul = (a: number, b: number) => (a && b ? EXP[LOG[a] + LOG[b]] : 0)

/** The Reed-Solomon error correction codewords of `data`. */
export function reedSolomon(data: number[], count: number): number[] {
  // Generator polynomial, highest power first: each round multiplies it by (x + EXP[i]), where
  // addition is XOR. Its leading coefficient stays 1.
  let gen = [1]
  for (let i = 0; i < count; i++) {
    const next = new Array<number>(gen.length + 1).fill(0)
    gen.forEach((g, j) => {
      next[j] ^= g
      next[j + 1] ^= mul(g, EXP[i])
    })
    gen = next
  }
  const rest = [...data, ...new Array<number>(count).fill(0)]
  // Long division in place. As gen[0] is 1, each step clears rest[i], and what remains in the last
  // `count` places is the remainder. `f` is saved beforehand because the inner loop overwrites
  // rest[i].
  for (let i = 0; i < data.length; i++) {
    const f = rest[i]
    if (f) for (let j = 0; j < gen.length; j++) rest[i + j] ^= mul(gen[j], f)
  }
  return rest.slice(data.length)
}

/**
 * Appends the remainder of a division over single bits to `value`. `bits` must equal the degree of
 * `poly`: 10 for 0x537, 12 for 0x1f25. A remainder of 0 also ends the loop, since clz32(0) is 32.
 */
function bch(value: number, poly: number, bits: number): number {
  const top = 31 - Math.clz32(poly)
  let v = value << top
  while (31 - Math.clz32(v) >= top) v ^= poly << (31 - Math.clz32(v) - top)
  return (value << top) | (v & ((1 << bits) - 1))
}

/** The 15 format bits of level Q and a mask. */
export function formatBits(mask: number): number {
  // For mask 0 the value is 0b11000, the remainder 0x14d, and 0x614d ^ 0x5412 gives 0x355f.
  return bch((LEVEL_Q << 3) | mask, 0x537, 10) ^ 0x5412
}

/** The 18 version bits (versions 7 and up). */
export function versionBits(version: number): number {
  return bch(version, 0x1f25, 12)
}

function codewords(bytes: Uint8Array, version: number): number[] {
  const [ecCount, groups] = Q_BLOCKS[version - 1]
  const capacity = groups.reduce((n, [blocks, size]) => n + blocks * size, 0)
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  // The length counts bytes, not characters, and its field widens at version 10. The version
  // choice in `qrMatrix` uses the same widths, so both must change together.
  put(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach((b) => put(b, 8))
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // Fills the unused capacity with 0xec and 0x11 in turn. "abc" in version 1 takes 4 + 8 + 24 + 4
  // = 40 bits, so 5 codewords, and 8 pads bring it to 13.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad)
  const blocks: number[][] = []
  let at = 0
  for (const [count, size] of groups) {
    for (let i = 0; i < count; i++) {
      blocks.push(data.slice(at, at + size))
      at += size
    }
  }
  const ecs = blocks.map((b) => reedSolomon(b, ecCount))
  const out: number[] = []
  const longest = Math.max(...blocks.map((b) => b.length))
  // Interleaves the blocks, one codeword from each per round. Short blocks drop out of the last
  // round: version 5 has blocks of 15, 15, 16 and 16, so round 16 yields two codewords.
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i])
  for (let i = 0; i < ecCount; i++) for (const e of ecs) out.push(e[i])
  return out
}

/**
 * The position in this array is the mask number written into the format bits, so the order is
 * fixed. True means the module is inverted.
 */
const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
]

function penalty(m: boolean[][]): number {
  const n = m.length
  let score = 0
  const lines = (get: (i: number, j: number) => boolean) => {
    for (let i = 0; i < n; i++) {
      let run = 1
      // Going one step past the edge closes a run that reaches the end of the line. A run of 5
      // costs 3, and each further module 1 more.
      for (let j = 1; j <= n; j++) {
        if (j < n && get(i, j) === get(i, j - 1)) run++
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      // Finder-like 1:1:3:1:1 with four light modules on either side.
      for (let j = 0; j + 10 < n; j++) {
        const p = [1, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0].every((v, k) => get(i, j + k) === !!v)
        const q = [0, 0, 0, 0, 1, 0, 1, 1, 1, 0, 1].every((v, k) => get(i, j + k) === !!v)
        if (p) score += 40
        if (q) score += 40
      }
    }
  }
  lines((i, j) => m[i][j])
  lines((i, j) => m[j][i])
  for (let r = 0; r + 1 < n; r++) for (let c = 0; c + 1 < n; c++) if (m[r][c] === m[r][c + 1] && m[r][c] === m[r + 1][c] && m[r][c] === m[r + 1][c + 1]) score += 3
  const dark = m.reduce((a, row) => a + row.filter(Boolean).length, 0)
  // Ten points for each full 5 percent away from an even split: 57% dark costs 10, 53% nothing.
  score += Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10
  return score
}

/** The modules of the QR code of `text`; throws when it does not fit version 10. */
export function qrMatrix(text: string, onlyMask?: number): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  // Picks the smallest version whose data capacity holds mode, length and bytes; -1 for no match
  // becomes 0. Version 1 takes up to 11 bytes, version 10 up to 151.
  const version = Q_BLOCKS.findIndex(([, groups], i) => groups.reduce((n, [b, s]) => n + b * s, 0) * 8 >= 4 + (i + 1 < 10 ? 8 : 16) + bytes.length * 8) + 1
  if (version === 0) throw new Error('text too long for a QR code')
  const size = version * 4 + 17
  const m: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules that belong to patterns, format or version: data skips them and masks leave
  // them alone.
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (r: number, c: number, dark: boolean) => {
    m[r][c] = dark
    fixed[r][c] = true
  }
  for (const [r0, c0] of [[0, 0], [0, size - 7], [size - 7, 0]]) {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r
        const cc = c0 + c
        if (rr < 0 || cc < 0 || rr >= size || cc >= size) continue
        // Distance from the finder's centre in square rings: 2 is the light ring inside, 4 the
        // light separator, clipped at the symbol's edge.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        set(rr, cc, ring !== 2 && ring !== 4)
      }
    }
  }
  const centres = ALIGNMENT[version - 1]
  for (const r of centres) {
    for (const c of centres) {
      // Skips centres that fall inside a finder. The timing lines must be drawn later, or the
      // centres on row and column 6 would be skipped too.
      if (fixed[r][c]) continue
      for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1)
    }
  }
  for (let i = 8; i < size - 8; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  set(size - 8, 8, true)
  // Reserve the format and version areas before the data goes in.
  const placeFormat = (bits: number) => {
    for (let i = 0; i < 15; i++) {
      const dark = ((bits >>> i) & 1) === 1
      // Around the top-left finder.
      if (i < 6) set(i, 8, dark)
      else if (i < 8) set(i + 1, 8, dark)
      else set(8, 14 - i + (i === 8 ? 0 : -1) + 1, dark)
      // Under the top-right and beside the bottom-left finders.
      if (i < 8) set(8, size - 1 - i, dark)
      else set(size - 15 + i, 8, dark)
    }
  }
  const placeVersion = () => {
    if (version < 7) return
    const bits = versionBits(version)
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1
      const a = Math.floor(i / 3)
      const b = (i % 3) + size - 11
      set(a, b, dark)
      set(b, a, dark)
    }
  }
  // The mask is not known yet, so these bits only claim their places; each candidate below gets
  // its own.
  placeFormat(0)
  placeVersion()

  const data = codewords(bytes, version)
  const bits = data.flatMap((w) => Array.from({ length: 8 }, (_, i) => ((w >>> (7 - i)) & 1) === 1))
  let k = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from there.
    if (right === 6) right = 5
    for (let v = 0; v < size; v++) {
      for (let j = 0; j < 2; j++) {
        const c = right - j
        // Pairs alternate direction, starting upward at the right edge: in version 1, right = 20
        // runs up and 18 down.
        const upward = ((right + 1) & 2) === 0
        const r = upward ? size - 1 - v : v
        if (fixed[r][c]) continue
        // Places left over after the last codeword stay light until masking.
        m[r][c] = k < bits.length ? bits[k] : false
        k++
      }
    }
  }

  let best: boolean[][] | null = null
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    if (onlyMask !== undefined && mask !== onlyMask) continue
    // `m` stays unmasked, so every mask starts from the same data.
    const candidate = m.map((row, r) => row.map((dark, c) => (fixed[r][c] ? dark : dark !== MASKS[mask](r, c))))
    const withFormat = candidate.map((row) => [...row])
    const bitsF = formatBits(mask)
    // Must hit the same cells as `placeFormat`; a cell not reserved there would overwrite data.
    for (let i = 0; i < 15; i++) {
      const dark = ((bitsF >>> i) & 1) === 1
      if (i < 6) withFormat[i][8] = dark
      else if (i < 8) withFormat[i + 1][8] = dark
      else withFormat[8][14 - i + (i === 8 ? 0 : -1) + 1] = dark
      if (i < 8) withFormat[8][size - 1 - i] = dark
      else withFormat[size - 15 + i][8] = dark
    }
    withFormat[size - 8][8] = true
    const score = penalty(withFormat)
    // On a tie the lower mask number wins. `onlyMask` has to be a whole number from 0 to 7, since
    // `best` is set nowhere else.
    if (score < bestScore) {
      bestScore = score
      best = withFormat
    }
  }
  return best!
}
