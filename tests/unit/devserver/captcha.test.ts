// @vitest-environment node
// The captcha picture must be read by a person, not by a program reading the SVG source.
import { describe, it, expect } from 'vitest'
import { CAPTCHA_ALPHABET, captchaImage } from '../../../devserver/captcha'
import { GLYPHS } from '../../../devserver/glyphs'

const svgOf = (url: string) => Buffer.from(url.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()

describe('captcha picture', () => {
  it('has a drawing for every character it may show', () => {
    for (const ch of CAPTCHA_ALPHABET) expect(GLYPHS[ch], ch).toBeDefined()
  })

  it('holds no text: no text elements, no fonts, no character of the code', () => {
    for (let i = 0; i < 60; i++) {
      const code = Array.from({ length: 4 }, (_, k) => CAPTCHA_ALPHABET[(i * 4 + k) % CAPTCHA_ALPHABET.length]).join('')
      const svg = svgOf(captchaImage(code))
      expect(svg).not.toMatch(/<text|<tspan|font|glyph|<use|<symbol|xlink|href/i)
      // No text content between elements.
      expect(svg).not.toMatch(/>[^<]/)
      // Attributes and path data are lower case only, so no letter of the code appears at all.
      expect(svg).not.toMatch(/[A-Z]/)
      expect(svg.toLowerCase()).not.toContain(code.toLowerCase())
      // The characters are filled outlines in the paths.
      expect(svg.match(/<path d="m[-\d. lmz]+" fill="hsl\([^"]+\)" fill-rule="nonzero"\/>/g)?.length).toBe(4)
    }
  })

  it('draws the same code differently each time', () => {
    expect(captchaImage('AB23')).not.toBe(captchaImage('AB23'))
  })
})
