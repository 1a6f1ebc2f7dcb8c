// Plain-text helpers.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The text before and after the first occurrence of `word` (literal, any letter case); none when absent. */
export function splitAtMatch(text: string, word: string): { before: string; after: string } | undefined {
  const m = new RegExp(escapeRegExp(word), 'i').exec(text ?? '')
  if (!m) return undefined
  return { before: text.slice(0, m.index), after: text.slice(m.index + m[0].length) }
}
