// The few icons of the sign-in pages and the form fields, drawn on a 24-unit square. Inline
// drawings paint with the page: the UI kit's icon font (26 KB) is fetched only where a page
// still shows one of its icons.

export interface IconDrawing {
  d: string
  /** Drawn as a line of this width; without it the shape is filled. */
  stroke?: number
  /** A filled shape with holes (the cross in the clear icon). */
  evenOdd?: boolean
}

export const ICONS = {
  // Eye shut: the lid and five lashes.
  'closed-eye': {
    d: 'M2.5 7.8C5.6 10.6 8.6 12 12 12s6.4-1.4 9.5-4.2M3.8 9.5 2 12.1M7.5 11.8l-1.1 3.1M12 12.2v3.7M16.5 11.8l1.1 3.1M20.2 9.5l1.6 2.8',
    stroke: 1.3,
  },
  // Eye open: the outline and the pupil.
  'eye-o': {
    d: 'M1.75 12C4.7 7.5 8 5.35 12 5.35S19.3 7.5 22.25 12c-2.95 4.5-6.25 6.65-10.25 6.65S4.7 16.5 1.75 12ZM12 8.7a3.3 3.3 0 1 1 0 6.6a3.3 3.3 0 1 1 0-6.6Z',
    stroke: 1.3,
  },
  'arrow-down': { d: 'M4 8.6l8 8 8.1-8', stroke: 1.8 },
  'arrow-up': { d: 'M4 15.9l8-7.9 8.1 7.9', stroke: 1.8 },
  // A filled circle with a cross cut out of it.
  clear: {
    d: 'M12 1.35a10.65 10.65 0 1 1 0 21.3a10.65 10.65 0 1 1 0-21.3ZM12.92 12l3.39 3.39a.65.65 0 0 1-.92.92L12 12.92l-3.39 3.39a.65.65 0 0 1-.92-.92L11.08 12 7.69 8.61a.65.65 0 0 1 .92-.92L12 11.08l3.39-3.39a.65.65 0 0 1 .92.92Z',
    evenOdd: true,
  },
  // A tick whose long stroke thins towards its end.
  success: { d: 'M2.9 11.3a1 1 0 0 1 1.2-.4l4.5 2.85 11.6-8.9a.9.9 0 0 1 1.1 1.3L9.3 17.6a1 1 0 0 1-1.4 0l-5-4.95a1 1 0 0 1 0-1.35Z' },
  search: { d: 'M9.65 3.1a6.65 6.65 0 1 1 0 13.3a6.65 6.65 0 1 1 0-13.3ZM14.5 14.5l6.4 6.35', stroke: 1.3 },
} satisfies Record<string, IconDrawing>

export type IconName = keyof typeof ICONS

/** The SVG text of an icon in one colour. */
function iconSvg(name: IconName, color = 'currentColor'): string {
  const icon: IconDrawing = ICONS[name]
  const paint = icon.stroke
    ? `fill="none" stroke="${color}" stroke-width="${icon.stroke}" stroke-linecap="round" stroke-linejoin="round"`
    : `fill="${color}"${icon.evenOdd ? ' fill-rule="evenodd"' : ''}`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${icon.d}" ${paint}/></svg>`
}

/**
 * An icon as a picture address, for the UI kit's props that take an icon name or an image URL
 * (the field's clear icon): a picture cannot take the text colour, so it is given one.
 */
export function iconImage(name: IconName, color: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(iconSvg(name, color))
}
