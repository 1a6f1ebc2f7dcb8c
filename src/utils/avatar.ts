// The colour of a correspondent's initials bubble. The lists compute it again for every row on
// every page, so it depends on the text alone.

/** Calm, distinct colours; white initials stay readable on each (contrast 3.5:1 or more). */
export const AVATAR_COLORS: readonly string[] = [
  '#4A7FE0',
  '#6A5ACD',
  '#2A8C80',
  '#D9534F',
  '#D06B1A',
  '#3D9A50',
  '#C2477E',
  '#8A63D2',
  '#1F8FB8',
  '#A67A0A',
  '#5C6BC0',
  '#6F7C8A',
]

/** A colour for `text` (a name or an address); the same text always gives the same colour. */
export function getAvatarBgColor(text?: string | null): string {
  const s = typeof text === 'string' ? text.trim().toLowerCase() : ''
  // FNV-1a over the code points: cheap, and neighbouring names spread over the palette.
  let h = 0x811c9dc5
  for (const ch of s) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 0x01000193)
  }
  return AVATAR_COLORS[(h >>> 0) % AVATAR_COLORS.length]
}
