// Image captchas: the codes the stand-in has drawn, per client, and the picture of a code.
import { randomInt } from 'node:crypto'
import { GLYPHS, type Pt } from './glyphs'
import { LIMITS } from './limits'

// Letters and digits that cannot be mistaken for one another.
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export interface CaptchaEntry {
  code: string
  at: number
}

/**
 * Live captchas by client (IP), then by the key the client chose. A key names a captcha only for
 * the client that asked for it, so no client can replace or push out another client's captcha.
 */
export class CaptchaStore {
  private readonly byClient = new Map<string, Map<string, CaptchaEntry>>()
  private count = 0
  private lastSweep = 0

  /** Draws a new code for the client's key; null when the store is full of live captchas. */
  issue(client: string, key: string, now = Date.now()): string | null {
    this.sweep(now)
    let mine = this.byClient.get(client)
    if (mine?.delete(key)) this.count--
    if (!mine) {
      if (this.count >= LIMITS.captchasInAll) return null
      mine = new Map()
      this.byClient.set(client, mine)
    }
    this.expire(mine, now)
    // The client's own oldest make room, never someone else's.
    for (const oldest of mine.keys()) {
      if (mine.size < LIMITS.captchasPerClient) break
      mine.delete(oldest)
      this.count--
    }
    if (this.count >= LIMITS.captchasInAll) return null
    const code = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
    mine.set(key, { code, at: now })
    this.count++
    return code
  }

  /** Removes the captcha and hands it back, expired or not. */
  take(client: string, key: string): CaptchaEntry | undefined {
    const mine = this.byClient.get(client)
    const entry = mine?.get(key)
    if (!mine || !entry) return undefined
    mine.delete(key)
    this.count--
    if (!mine.size) this.byClient.delete(client)
    return entry
  }

  /** The live code, without using it (test hook). */
  peek(client: string, key: string, now = Date.now()): string | undefined {
    const entry = this.byClient.get(client)?.get(key)
    return entry && now - entry.at <= LIMITS.captchaTtlMs ? entry.code : undefined
  }

  get size(): number {
    return this.count
  }

  liveOf(client: string): number {
    return this.byClient.get(client)?.size ?? 0
  }

  private expire(mine: Map<string, CaptchaEntry>, now: number): void {
    // Entries are in the order they were drawn: the expired ones are at the front.
    for (const [key, entry] of mine) {
      if (now - entry.at <= LIMITS.captchaTtlMs) break
      mine.delete(key)
      this.count--
    }
  }

  private sweep(now: number): void {
    // Every 10 s, or every second while the store is full: never a walk over all clients per request.
    if (now - this.lastSweep < (this.count < LIMITS.captchasInAll ? 10_000 : 1_000)) return
    this.lastSweep = now
    for (const [client, mine] of this.byClient) {
      this.expire(mine, now)
      if (!mine.size) this.byClient.delete(client)
    }
  }
}

const rand = (min: number, max: number) => min + Math.random() * (max - min)
const colour = (light: [number, number]) => `hsl(${randomInt(0, 360)}, ${randomInt(45, 75)}%, ${randomInt(light[0], light[1])}%)`

const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]]
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]]
const scale = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k]
const unit = (a: Pt): Pt => {
  const len = Math.hypot(a[0], a[1]) || 1
  return [a[0] / len, a[1] / len]
}
/** The left-hand normal of a direction. */
const normal = (d: Pt): Pt => [d[1], -d[0]]

function area(poly: Pt[]): number {
  let s = 0
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i]
    const [x2, y2] = poly[(i + 1) % poly.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

/** Same turning sense for every filled outline, so overlaps add up under the nonzero rule. */
const filled = (poly: Pt[]): Pt[] => (area(poly) >= 0 ? poly : [...poly].reverse())
const hole = (poly: Pt[]): Pt[] => (area(poly) < 0 ? poly : [...poly].reverse())

/** Splits a stroke at sharp corners, where a mitred outline would spike; round caps close the gap. */
function splitAtCorners(pts: Pt[]): Pt[][] {
  const parts: Pt[][] = []
  let current: Pt[] = [pts[0]]
  for (let i = 1; i < pts.length; i++) {
    current.push(pts[i])
    if (i < pts.length - 1) {
      const d1 = unit(sub(pts[i], pts[i - 1]))
      const d2 = unit(sub(pts[i + 1], pts[i]))
      if (d1[0] * d2[0] + d1[1] * d2[1] < -0.2) {
        parts.push(current)
        current = [pts[i]]
      }
    }
  }
  parts.push(current)
  return parts
}

/** The points offset by `half` to the left of the path, mitred at every inner vertex. */
function offset(pts: Pt[], half: number[], closed: boolean): Pt[] {
  const n = pts.length
  return pts.map((p, i) => {
    const prev = i > 0 ? pts[i - 1] : closed ? pts[n - 2] : undefined
    const next = i < n - 1 ? pts[i + 1] : closed ? pts[1] : undefined
    const n1 = prev ? normal(unit(sub(p, prev))) : undefined
    const n2 = next ? normal(unit(sub(next, p))) : undefined
    if (!n1 || !n2) return add(p, scale((n1 ?? n2)!, half[i]))
    const m = unit(add(n1, n2))
    const cos = m[0] * n1[0] + m[1] * n1[1]
    return add(p, scale(m, half[i] / Math.max(cos, 0.5)))
  })
}

function cap(centre: Pt, from: Pt, r: number): Pt[] {
  const a0 = Math.atan2(from[1], from[0])
  return Array.from({ length: 5 }, (_, i) => {
    const a = a0 + (Math.PI * (i + 1)) / 6
    return add(centre, [r * Math.cos(a), r * Math.sin(a)])
  })
}

/** Filled outlines of a stroke of varying width: one ribbon with round caps, or a ring for a loop. */
function outline(pts: Pt[], width: () => number): Pt[][] {
  const closed = pts.length > 3 && Math.hypot(...sub(pts[0], pts[pts.length - 1])) < 0.01
  if (closed) {
    const half = pts.map(() => width() / 2)
    half[half.length - 1] = half[0]
    const left = offset(pts, half, true).slice(0, -1)
    const right = offset(pts, half.map((h) => -h), true).slice(0, -1)
    const [outer, inner] = Math.abs(area(left)) > Math.abs(area(right)) ? [left, right] : [right, left]
    return [filled(outer), hole(inner)]
  }
  return splitAtCorners(pts).map((part) => {
    const half = part.map(() => width() / 2)
    const left = offset(part, half, false)
    const right = offset(part, half.map((h) => -h), false)
    const last = part.length - 1
    const endDir = normal(unit(sub(part[last], part[last - 1])))
    const startDir = normal(unit(sub(part[1], part[0])))
    return filled([
      ...left,
      ...cap(part[last], endDir, half[last]),
      ...right.reverse(),
      ...cap(part[0], scale(startDir, -1), half[0]),
    ])
  })
}

/** Cuts long segments so that the warp bends them. */
function subdivide(stroke: Pt[], step: number): Pt[] {
  const out: Pt[] = [stroke[0]]
  for (let i = 1; i < stroke.length; i++) {
    const d = sub(stroke[i], stroke[i - 1])
    const pieces = Math.max(1, Math.ceil(Math.hypot(d[0], d[1]) / step))
    for (let k = 1; k <= pieces; k++) out.push(add(stroke[i - 1], scale(d, k / pieces)))
  }
  return out
}

/**
 * Path data in relative lower-case commands only, in tenths of a pixel: the source holds no
 * upper-case letter, so none of the code's letters can be read from it.
 */
function pathData(polys: Pt[][]): string {
  let cx = 0
  let cy = 0
  const tenths = (v: number) => Math.round(v * 10)
  const num = (v: number) => (v / 10).toString()
  const out: string[] = []
  for (const poly of polys) {
    const pts = poly.map(([x, y]) => [tenths(x), tenths(y)])
    out.push(`m${num(pts[0][0] - cx)} ${num(pts[0][1] - cy)}`)
    let [px, py] = pts[0]
    const steps: string[] = []
    for (const [x, y] of pts.slice(1)) {
      if (x === px && y === py) continue
      steps.push(`${num(x - px)} ${num(y - py)}`)
      px = x
      py = y
    }
    out.push(`l${steps.join(' ')}z`)
    // After "z" the pen is back at the outline's first point.
    ;[cx, cy] = pts[0]
  }
  return out.join('')
}

/** A 120×40 picture of the code: each character an outlined, bent and jittered shape, under noise. */
export function captchaImage(code: string): string {
  const W = 120
  const H = 40
  // One wave runs through the whole picture, so the characters bend together, like handwriting.
  const phaseX = rand(0, Math.PI * 2)
  const phaseY = rand(0, Math.PI * 2)
  const ampY = rand(1.2, 2.2)
  const ampX = rand(0.6, 1.2)
  const warp = ([x, y]: Pt): Pt => [
    x + ampX * Math.sin(y / 5.5 + phaseX) + rand(-0.3, 0.3),
    y + ampY * Math.sin(x / 9 + phaseY) + rand(-0.3, 0.3),
  ]

  const parts: string[] = [`<rect width="${W}" height="${H}" rx="6" fill="#f4f5f9"/>`]
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${rand(0, W).toFixed(1)}" y1="${rand(0, H).toFixed(1)}" x2="${rand(0, W).toFixed(1)}" y2="${rand(0, H).toFixed(1)}" stroke="${colour([45, 70])}" stroke-width="${rand(0.8, 1.4).toFixed(1)}" opacity="0.7"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${rand(0, W).toFixed(1)}" cy="${rand(0, H).toFixed(1)}" r="${rand(0.5, 1.3).toFixed(1)}" fill="${colour([30, 60])}" opacity="0.6"/>`)
  }

  ;[...code].forEach((ch, i) => {
    const strokes = GLYPHS[ch]
    if (!strokes) throw new Error('captcha alphabet and glyphs disagree')
    const sx = rand(1.5, 1.8)
    const sy = rand(1.5, 1.75)
    const shear = rand(-0.25, 0.25)
    const turn = (rand(-18, 18) * Math.PI) / 180
    const cx = 17 + i * 28.5 + rand(-2, 2)
    const cy = H / 2 + rand(-1.5, 1.5)
    const place = ([gx, gy]: Pt): Pt => {
      const x = (gx - 5) * sx + shear * (gy - 7) * sy
      const y = (gy - 7) * sy
      return [cx + x * Math.cos(turn) - y * Math.sin(turn), cy + x * Math.sin(turn) + y * Math.cos(turn)]
    }
    const base = rand(2.4, 3.1)
    const width = () => base + rand(-0.35, 0.35)
    const polys = strokes.flatMap((s) => {
      const pts = subdivide(s, 1.5).map((p) => warp(place(p)))
      // A loop stays closed after the jitter.
      if (Math.hypot(...sub(s[0], s[s.length - 1])) < 0.01) pts[pts.length - 1] = pts[0]
      return outline(pts, width)
    })
    parts.push(`<path d="${pathData(polys)}" fill="${colour([20, 40])}" fill-rule="nonzero"/>`)
  })

  // A thin wavy thread across the characters, in the ink of the picture.
  const swing = rand(4, 8)
  const thread: Pt[] = Array.from({ length: 25 }, (_, k) => warp([k * 5, H / 2 + swing * Math.sin(k / 3 + phaseY)]))
  parts.push(`<path d="${pathData(outline(thread, () => rand(0.7, 1.1)))}" fill="${colour([30, 50])}" opacity="0.8"/>`)

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
