import { describe, it, expect } from 'vitest'
import { formatBits, qrMatrix, reedSolomon, versionBits } from '@/pages/PersonalCenterPage/components/qrcode'

const rows = (m: boolean[][]) => m.map((r) => r.map((d) => (d ? 1 : 0)).join(''))

describe('QR code', () => {
  it('computes the error correction of the standard example', () => {
    expect(reedSolomon([32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17], 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it.each([
    [0, '011010101011111'],
    [4, '010010010110100'],
    [7, '010101111101101'],
  ])('writes the format bits of level Q with mask %s', (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits)
  })

  it.each([
    [7, '000111110010010100'],
    [10, '001010010011010011'],
  ])('writes the version bits of version %s', (version, bits) => {
    expect(versionBits(version).toString(2).padStart(18, '0')).toBe(bits)
  })

  it('draws a whole symbol module for module as a reference encoder does', () => {
    expect(rows(qrMatrix('QL2001', 4))).toEqual([
      '111111100001001111111',
      '100000100100001000001',
      '101110101111001011101',
      '101110100011101011101',
      '101110101010101011101',
      '100000101111001000001',
      '111111101010101111111',
      '000000000111100000000',
      '010010101110110110100',
      '011001010101111001011',
      '110101110000110001010',
      '011011000101000101010',
      '100001110000001111011',
      '000000001011000000101',
      '111111100111001111110',
      '100000100101011011001',
      '101110101010011001001',
      '101110100110111110111',
      '101110100110110111000',
      '100000101101100111000',
      '111111100011001001001',
    ])
  })

  it.each([
    [6, 21],
    [34, 33],
    [70, 41],
    [140, 57],
  ])('takes the smallest version for %s bytes (%s modules a side)', (length, size) => {
    expect(qrMatrix('a'.repeat(length))).toHaveLength(size)
  })

  it('refuses a text longer than version 10 holds', () => {
    expect(() => qrMatrix('a'.repeat(200))).toThrow()
  })
})
