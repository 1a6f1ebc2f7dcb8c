// The card's QR code: what it draws reads back as the text it was given, inside the white margin,
// and the saved picture is the same drawing.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QrCode from '@/pages/PersonalCenterPage/components/QrCode.vue'

type Handle = { svgText(): string }

/** The dark squares of the drawing as module positions, and the size of the drawing in modules. */
function modules(svg: string): { extent: number; dark: [number, number][] } {
  const extent = Number(/viewBox="0 0 ([\d.]+) /.exec(svg)![1])
  const d = /<path d="([^"]*)"/.exec(svg)![1]
  const dark = [...d.matchAll(/M([\d.]+) ([\d.]+)h1v1h-1z/g)].map((m) => [Number(m[1]), Number(m[2])] as [number, number])
  return { extent, dark }
}

/** Paints the drawing at `scale` pixels a module and reads it as a camera would. */
function read(svg: string, scale = 4): string | undefined {
  const { extent, dark } = modules(svg)
  const side = Math.ceil(extent * scale)
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const [x, y] of dark) {
    for (let py = Math.round(y * scale); py < Math.round((y + 1) * scale); py++) {
      for (let px = Math.round(x * scale); px < Math.round((x + 1) * scale); px++) {
        const i = (py * side + px) * 4
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0
      }
    }
  }
  return jsQR(pixels, side, side)?.data
}

const draw = (value: string, props: { size?: number; margin?: number } = {}) => mount(QrCode, { props: { value, ...props } })

describe('QR code', () => {
  it.each([['10000001'], ['Q-2026-ACME-lily'], ['https://share.quillora.example/cloud/download/abc?code=12'], ['张三 UID 8866']])('draws a code that reads back as %j', (value) => {
    const w = draw(value)
    const svg = (w.vm as unknown as Handle).svgText()
    expect(read(svg)).toBe(value)
    // The page shows the same drawing it saves.
    expect(w.find('path').attributes('d')).toBe(/<path d="([^"]*)"/.exec(svg)![1])
    expect(w.find('svg').attributes()).toMatchObject({ width: '260', height: '260' })
  })

  it('keeps the white margin around the modules', () => {
    const svg = (draw('10000001', { size: 260, margin: 10 }).vm as unknown as Handle).svgText()
    const { extent, dark } = modules(svg)
    const first = Math.min(...dark.map(([x]) => x))
    const last = Math.max(...dark.map(([x]) => x)) + 1
    // 10 of 260 pixels on each side.
    expect((first / extent) * 260).toBeCloseTo(10, 5)
    expect(((extent - last) / extent) * 260).toBeCloseTo(10, 5)
  })

  it('draws nothing for an empty text', () => {
    expect(draw('').find('svg').exists()).toBe(false)
  })
})
