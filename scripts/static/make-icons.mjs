#!/usr/bin/env node
// Draws the app's own images under src/static (everything but the flags).
//
//   node scripts/static/make-icons.mjs            write every image
//   node scripts/static/make-icons.mjs --svg DIR  also dump each SVG source into DIR
//
// Every picture is a flat SVG written below; raster files are rendered with
// rsvg-convert (PNG) and ImageMagick `convert` (JPG), then shrunk with
// pngquant/optipng when those are installed. Files that the app loads as SVG
// are written as they are.

import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { optimisePng, requireTools } from './lib.mjs'

/**
 * Taken from the script's own place, two folders up from scripts/static, so the images land in the
 * same project whatever folder the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = join(root, 'src/static')

// Palette
const RED = '#D93737'
const BLUE = '#1D39C4'
/**
 * Stroke of the unselected state. In the tab bar, the drawer and the compose tools the same glyph
 * is drawn again in RED for the selected state.
 */
const GREY = '#7A7E83'
const INK = '#333333'
const LIGHT = '#C8C9CC'
const WHITE = '#FFFFFF'

// ---------------------------------------------------------------------------
// SVG helpers

const svg = (body, size = 24, w = size, h = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A line icon on the 24-unit grid: round strokes of one colour, no fill. */
const line = (body, color, width = 1.8) =>
  svg(
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

/** A gear outline centred on (cx, cy): `teeth` teeth between radius r and r + depth. */
function gear(cx, cy, r, depth, teeth) {
  // Corner points in path order; the outline is one closed polygon, so the order in which they are
  // pushed is the order in which they are joined.
  const pts = []
  // The angle one tooth and its gap take up: 45° for the 8 teeth of `settings`, 60° for the 6 of
  // `mailSettings`.
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    // The middle of tooth i. SVG's y axis points down, so the quarter turn back puts tooth 0 at
    // the top instead of at the right.
    const a = i * step - Math.PI / 2
    // Five corners as [angle, radius]: the middle of the gap, the foot, two at the tip, the other
    // foot. The gap's far end is left out because the next tooth starts there. With 8 teeth the
    // foot spans 0.44 × 45° = 19.8° and the tip 0.28 × 45° = 12.6°, which gives the sloping sides.
    const corners = [
      [a - step * 0.5, r],
      [a - step * 0.22, r],
      [a - step * 0.14, r + depth],
      [a + step * 0.14, r + depth],
      [a + step * 0.22, r],
    ]
    // Polar to x and y around the centre. For gear(12, 12, 7, 2.2, 8) the first corner lies at
    // -112.5° on radius 7, which is (9.32, 5.53).
    for (const [t, rad] of corners) pts.push([cx + rad * Math.cos(t), cy + rad * Math.sin(t)])
  }
  // Two decimals keep the path short and are finer than a pixel at the sizes drawn here. Z draws
  // the last edge back to the first corner, so that corner is not repeated.
  return `M${pts.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join('L')}Z`
}

// ---------------------------------------------------------------------------
// Glyphs on the 24-unit grid (stroke paths)

const G = {
  envelope: '<rect x="3" y="5" width="18" height="14" rx="2.2"/><path d="M3.6 6.8 12 13l8.4-6.2"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8"/>',
  inbox:
    '<path d="M3 13v5a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-5"/><path d="M3 13h5l1.5 2.5h5L16 13h5"/>' +
    '<path d="M3 13l2.4-6H8M21 13l-2.4-6H16"/><path d="M12 3v8.5M9 8.5l3 3 3-3"/>',
  sent: '<path d="M21 3 10.2 13.8"/><path d="M21 3 14.6 21l-4.4-7.2L3 9.4z"/>',
  draft:
    '<path d="M12.5 3.5H6a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6.5"/>' +
    '<path d="M18.4 2.8a2.1 2.1 0 0 1 3 3L12.2 15l-4 1 1-4z"/>',
  trash:
    '<path d="M3.5 6.5h17"/><path d="M9 6.5V4h6v2.5"/><path d="M5.8 6.5 6.9 20h10.2l1.1-13.5"/><path d="M10 10.5v6M14 10.5v6"/>',
  review:
    '<path d="M14 3H6.5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8.5z"/><path d="M14 3v5.5h5.5"/>' +
    '<path d="m8.6 14.4 2.4 2.4 4.4-4.8"/>',
  followUp: '<path d="M5.5 21V3.5"/><path d="M5.5 4h12.5l-2.6 4.5L18 13H5.5"/>',
  customerList:
    '<circle cx="8" cy="8.5" r="3.2"/><path d="M2.5 19c0-3.3 2.4-5.6 5.5-5.6s5.5 2.3 5.5 5.6"/><path d="M15.5 7h6M15.5 11h6M15.5 15h4"/>',
  publicPool:
    '<circle cx="12" cy="12" r="9"/><path d="M3.3 9.5h17.4M3.3 14.5h17.4"/>' +
    '<path d="M12 3c-2.6 2.4-3.9 5.4-3.9 9s1.3 6.6 3.9 9c2.6-2.4 3.9-5.4 3.9-9S14.6 5.4 12 3z"/>',
  management:
    '<path d="M3.5 6h9.5M17 6h3.5M3.5 12h3M11 12h9.5M3.5 18h11.5M19 18h1.5"/>' +
    '<circle cx="15" cy="6" r="2"/><circle cx="8.8" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  customerFollow:
    '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="m8.8 15.2 2.3 2.3 4.3-4.4"/>',
  team:
    '<circle cx="12" cy="8" r="3.2"/><path d="M6.5 20c0-3.3 2.4-5.6 5.5-5.6s5.5 2.3 5.5 5.6"/>' +
    '<circle cx="5" cy="10.2" r="2.2"/><path d="M1.5 18.5c0-2.4 1.4-4 3.5-4.2"/>' +
    '<circle cx="19" cy="10.2" r="2.2"/><path d="M22.5 18.5c0-2.4-1.4-4-3.5-4.2"/>',
  mailSettings:
    '<path d="M20.5 11V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h6.5"/><path d="M3.6 6.8 11.75 12.8 19.9 6.8"/>' +
    `<g stroke-width="1.4"><path d="${gear(18, 17.5, 2.6, 1.3, 6)}"/><circle cx="18" cy="17.5" r="0.8"/></g>`,
  folder:
    '<path d="M3 6.5a2 2 0 0 1 2-2h4.2l2.1 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M3 10h18"/>',
  groupFolder:
    '<path d="M3 6.5a2 2 0 0 1 2-2h4.2l2.1 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>' +
    '<circle cx="12" cy="12.3" r="1.9"/><path d="M8.6 17.2c.5-1.7 1.8-2.6 3.4-2.6s2.9.9 3.4 2.6"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 2H4.4z"/><path d="M10 21a2.1 2.1 0 0 0 4 0"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5.3l3.6 2.1"/>',
  eye: '<path d="M2 12s3.6-6.8 10-6.8S22 12 22 12s-3.6 6.8-10 6.8S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  urgent: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6.2M12 16.6v.2"/>',
  readReceipt:
    '<path d="M21 12V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8"/><path d="M3.6 6.8 12 13l8.4-6.2"/><path d="m15.5 18.2 2.1 2.1 4-4.2"/>',
  remark: '<rect x="4.5" y="3" width="15" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  plusCircle: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  paperclip:
    '<path d="M20 11.3 12.3 19a5 5 0 0 1-7.1-7.1l8-8a3.3 3.3 0 0 1 4.7 4.7l-8 8a1.7 1.7 0 0 1-2.4-2.4l7.3-7.3"/>',
  saveDraft:
    '<path d="M5 3h11l5 5v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><path d="M7.5 3v5h7.5V3"/><path d="M7 21v-7.5h10V21"/>',
  shield:
    '<path d="M12 2.8 4.5 5.8v5.7c0 4.6 3.2 8.2 7.5 9.7 4.3-1.5 7.5-5.1 7.5-9.7V5.8z"/><path d="m8.6 12 2.4 2.4 4.4-4.7"/>',
  list: '<path d="M9 6h11.5M9 12h11.5M9 18h11.5M4 6h.01M4 12h.01M4 18h.01"/>',
  chevronRight: '<path d="m9 5 7 7-7 7"/>',
  building:
    '<path d="M4.5 21V5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v16"/><path d="M15.5 9H18a2 2 0 0 1 2 2v10"/><path d="M2.5 21h19"/>' +
    '<path d="M8 7.5h4M8 11.5h4M8 15.5h4"/>',
  idCard:
    '<rect x="2.5" y="4.5" width="19" height="15" rx="2"/><circle cx="8.8" cy="10.5" r="2.3"/>' +
    '<path d="M5.4 16.3c.5-1.8 1.8-2.8 3.4-2.8s2.9 1 3.4 2.8"/><path d="M15 9.8h3.5M15 13.2h3.5"/>',
  subAccounts:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.7 2.9-6.2 6.5-6.2s6.5 2.5 6.5 6.2"/>' +
    '<path d="M15.5 4.6a3.5 3.5 0 0 1 0 6.8"/><path d="M18.2 14.3c1.9.9 3.3 2.9 3.3 5.7"/>',
  feedback:
    '<path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8.5L5.5 21v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/><path d="M7.5 9h9M7.5 12.5h5.5"/>',
  settings: `<path d="${gear(12, 12, 7, 2.2, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  workstation:
    '<rect x="2.5" y="3.5" width="19" height="13" rx="2"/><path d="M8 20.5h8M12 16.5v4"/>' +
    '<circle cx="12" cy="8.3" r="2.2"/><path d="M8.4 14c.6-1.7 2-2.7 3.6-2.7s3 1 3.6 2.7"/>',
  cloud:
    '<path d="M7 18.5a4.5 4.5 0 0 1-.5-9A6 6 0 0 1 17.8 9.6a4.5 4.5 0 0 1-.3 8.9z"/><path d="M12 11.2v5M9.7 13.4l2.3-2.2 2.3 2.2"/>',
  invoice: '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/>',
  male: '<circle cx="10" cy="14" r="6"/><path d="M14.3 9.7 20.5 3.5M15 3.5h5.5V9"/>',
  female: '<circle cx="12" cy="9" r="6"/><path d="M12 15v7M8.5 18.7h7"/>',
  addTile: '<rect x="2.5" y="2.5" width="19" height="19" rx="3.5" stroke-dasharray="2.6 2.1"/><path d="M12 7.5v9M7.5 12h9"/>',
}

// ---------------------------------------------------------------------------
// Multi-colour pictures

/** The app mark: a blue envelope with a red quill pen standing across its corner, on white. */
function logo({ background = WHITE } = {}) {
  // A falsy background leaves the square out, and the mark then stands on transparency.
  const bg = background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''
  // The quill's outline and cuts take the background's colour, so they look like gaps between
  // quill and envelope. Without a background they fall back to white.
  const key = background || WHITE
  // The quill in its own frame: nib at (0,0), shaft pointing up to the tip at (10,-700).
  const vane =
    'M0 -140C-60 -200 -130 -330 -125 -450C-120 -560 -60 -650 10 -700C40 -620 100 -540 95 -430C90 -320 40 -210 0 -140Z'
  // Tapers from 30 units wide at y -170 to a point at (0,0). That point is the origin the rotation
  // below turns around, so the nib stays put when the angle changes.
  const nib = 'M-15 -170H15L5 -24 0 0-5 -24Z'
  // Four short strokes from the vane's edge inwards. They start on the vane's own corner points,
  // such as (-125,-450) and (95,-430), so a change to the vane's shape has to move them too.
  const notches = 'M-125 -450-70 -410M-108 -540-50 -500M95 -430 45 -385M82 -520 38 -480'
  // Later shapes cover earlier ones: square, envelope, flap, then the quill with its cuts and
  // shaft. The quill is turned 25° around its nib, moved to (606,846) and shifted with the
  // envelope by (-24,-12), so the nib ends at (582,834) and the tip near (887,204). `paint-order`
  // lays the outline under the fill, so only its outer half shows: 18 of the vane's 36 units.
  return svg(
    bg +
      '<g transform="translate(-24 -12)">' +
      `<rect x="176" y="360" width="584" height="400" rx="64" fill="${BLUE}"/>` +
      `<path d="M220 404 468 592 716 404" fill="none" stroke="${WHITE}" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"/>` +
      '<g transform="translate(606 846) rotate(25)">' +
      `<path d="${vane}" fill="${RED}" stroke="${key}" stroke-width="36" stroke-linejoin="round" paint-order="stroke"/>` +
      `<path d="${nib}" fill="${RED}" stroke="${key}" stroke-width="24" stroke-linejoin="round" paint-order="stroke"/>` +
      `<path d="${notches}" stroke="${key}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M0 -150 8 -640" stroke="${WHITE}" stroke-width="14" stroke-linecap="round" opacity="0.8"/>` +
      '</g></g>',
    1024,
  )
}

/** The default avatar: a neutral silhouette filling a light square (pages crop it round). */
const avatar = () =>
  svg(
    '<rect width="200" height="200" fill="#E6E8EB"/>' +
      '<circle cx="100" cy="80" r="38" fill="#B7BCC4"/>' +
      '<path d="M28 200c2-50 34-80 72-80s70 30 72 80z" fill="#B7BCC4"/>',
    200,
  )

/** A round badge with a white line glyph. */
const badge = (glyph, fill) =>
  svg(
    `<circle cx="12" cy="12" r="12" fill="${fill}"/>` +
      `<g transform="translate(5.4 5.4) scale(0.55)" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/** The shared-link picture of the copied-link popup. */
const linkPicture = () =>
  svg(
    '<circle cx="100" cy="100" r="96" fill="#EAF0FF"/>' +
      `<g transform="translate(46 46) scale(4.5)" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      '<path d="M10 14a4.6 4.6 0 0 0 6.5 0l3.2-3.2a4.6 4.6 0 0 0-6.5-6.5l-1.5 1.5"/>' +
      '<path d="M14 10a4.6 4.6 0 0 0-6.5 0l-3.2 3.2a4.6 4.6 0 0 0 6.5 6.5l1.5-1.5"/></g>' +
      `<circle cx="150" cy="52" r="10" fill="${RED}"/>`,
    200,
  )

/** The account-cancellation picture: a profile card struck off by a red badge. */
const cancelAccount = () =>
  svg(
    '<circle cx="150" cy="150" r="140" fill="#FDEEEE"/>' +
      '<rect x="62" y="80" width="176" height="130" rx="16" fill="#FFFFFF" stroke="#E3E5E8" stroke-width="4"/>' +
      '<circle cx="112" cy="132" r="20" fill="#C5CAD1"/>' +
      '<path d="M80 186c3-18 16-28 32-28s29 10 32 28z" fill="#C5CAD1"/>' +
      '<path d="M162 124h52M162 148h52M162 172h34" stroke="#D5D9DE" stroke-width="10" stroke-linecap="round"/>' +
      `<circle cx="214" cy="206" r="40" fill="${RED}" stroke="#FFFFFF" stroke-width="8"/>` +
      '<path d="M198 190 230 222M230 190 198 222" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>',
    300,
  )

/** A document sheet with a folded corner and a white mark, on the 24 grid. */
const fileSheet = (fill, mark) =>
  svg(
    `<path d="M6 1.5h8.8L20 6.7V20.5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2z" fill="${fill}"/>` +
      `<path d="M14.8 1.5v3.6a1.6 1.6 0 0 0 1.6 1.6H20z" fill="#FFFFFF" opacity="0.5"/>` +
      `<g fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  )

// ---------------------------------------------------------------------------
// The file table: path under src/static → picture and output size

const images = []
/**
 * Only queues an entry; the drawing happens in main(). Leaving out `h` gives a square, and `opts`
 * is spread last, so it can override the fields before it.
 */
const png = (path, source, w, h = w, opts = {}) => images.push({ path, source, w, h, ...opts })
/**
 * The `jpg` flag sends the picture through a temporary PNG in render(), since rsvg-convert does
 * not write JPG.
 */
const jpg = (path, source, w, h = w) => images.push({ path, source, w, h, jpg: true })
/**
 * Takes no size, because the text is written unchanged: the width and height that svg() put into
 * it stand, 24 × 24 for the line icons.
 */
const vector = (path, source) => images.push({ path, source, vector: true })

// Tab bar
png('tabbar/email.png', line(G.envelope, GREY), 81)
// Selected tabs get a heavier stroke as well as the colour. At 81 px a grid unit is 3.375 px, so
// 2.1 units come to about 7.1 px against 6.1 px for the default 1.8.
png('tabbar/select_email.png', line(G.envelope, RED, 2.1), 81)
png('tabbar/mine.png', line(G.person, GREY), 81)
png('tabbar/select_mine.png', line(G.person, RED, 2.1), 81)

// Drawer rows (icon, selected icon)
const drawer = [
  G.inbox,
  G.sent,
  G.draft,
  G.trash,
  G.review,
  G.followUp,
  G.customerList,
  G.publicPool,
  G.management,
  G.customerFollow,
  G.team,
  G.mailSettings,
]
// File names come from the position in the list: the inbox is sb1.png and sb1y.png, the mail
// settings sb12.png and sb12y.png, with `y` for selected. Inserting or moving a glyph renumbers
// those after it, so append new ones or change the places that use the names.
drawer.forEach((glyph, i) => {
  png(`status/sb${i + 1}.png`, line(glyph, GREY), 48)
  png(`status/sb${i + 1}y.png`, line(glyph, RED), 48)
})
// As JPGs these two have no transparency and show on a white square, unlike the drawer icons
// above.
jpg('status/folder.jpg', line(G.folder, GREY), 48)
jpg('status/group_folder.jpg', line(G.groupFolder, GREY), 48)

// Logos and the default avatar
png('logo/1024.png', logo(), 1024)
// The same 1024-unit drawing at a quarter of the size, so the quill's 16-unit cuts come out 4 px
// wide.
png('PersonalCenterPage/logo.png', logo(), 256)
png('tou_xiang.png', avatar(), 200)

// Drawer and sign-in
png('images/add.png', line(G.addTile, '#B0B4BA', 1.6), 96)
vector('email/list.svg', line(G.list, INK, 2))
vector('login/eye-show.svg', line(G.eye, '#969799'))
png('login/enterprise.png', badge(G.building, BLUE), 96)
png('login/personal.png', badge(G.person, RED), 96)

// Files
png('file/link.png', linkPicture(), 200)
// The sheets differ only in colour and in the mark, which is drawn as strokes rather than text, so
// no font is needed. Here two crossing lines make an X; the next two draw a P and a W.
png('file/excel.png', fileSheet('#21A366', '<path d="m9 11.5 6 7M15 11.5l-6 7"/>'), 180)
png('file/pdf.png', fileSheet('#E5453C', '<path d="M9.6 19v-8h2.9a2.4 2.4 0 0 1 0 4.8H9.6"/>'), 180)
png('file/word.png', fileSheet('#2B63D9', '<path d="m7.3 11.5 1.8 7 2.9-5.4 2.9 5.4 1.8-7"/>'), 180)

// Mail list selection and the compose page's top bar
vector('email/check_select.svg', svg(`<circle cx="12" cy="12" r="10" fill="${RED}"/><path d="m7.5 12.3 3 3 6-6.3" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`))
// The ring's outer edge is 9.2 + 0.8 = 10 units from the centre, the radius of the disc in
// check_select.svg, so a row's mark keeps its size when it is ticked.
vector('email/select.svg', svg(`<circle cx="12" cy="12" r="9.2" fill="none" stroke="${LIGHT}" stroke-width="1.6"/>`))
vector('email/fs.svg', line(G.sent, RED, 1.9))
// The 24-unit grid at 72 px gives 3 px per unit, so the default stroke is 5.4 px wide.
png('email/save_draft.png', line(G.saveDraft, INK), 72)
png('email/shen_he.png', line(G.shield, INK), 72)
jpg('writemail/add.jpg', line(G.plusCircle, INK), 72)
jpg('writemail/file.jpg', line(G.paperclip, INK), 72)

// Compose tools (off / on)
const tools = {
  jinji: G.urgent,
  yidu: G.readReceipt,
  yuedu: G.eye,
  dingshi: G.clock,
  genjin: G.bell,
  beizhu: G.remark,
}
// Each key is a file name: `jinji` gives writemail/jinji.png and writemail/select_jinji.png.
// Renaming a key therefore renames both pictures.
for (const [name, glyph] of Object.entries(tools)) {
  png(`writemail/${name}.png`, line(glyph, GREY), 72)
  png(`writemail/select_${name}.png`, line(glyph, RED), 72)
}

// Personal center
png('PersonalCenterPage/user.png', line(G.workstation, RED), 72)
vector('PersonalCenterPage/enterprise.svg', line(G.building, RED))
vector('PersonalCenterPage/grxx.svg', line(G.idCard, RED))
vector('PersonalCenterPage/childAccount.svg', line(G.subAccounts, RED))
vector('PersonalCenterPage/yjfk.svg', line(G.feedback, RED))
vector('PersonalCenterPage/sys.svg', line(G.settings, RED))
// White strokes on a transparent ground: this icon shows only on a coloured surface.
vector('PersonalCenterPage/open_p.svg', line(G.invoice, WHITE))
vector('PersonalCenterPage/right-arrow.svg', line(G.chevronRight, LIGHT, 2))
png('PersonalCenterPage/bianji.png', line(G.cloud, RED), 66)
// The heavier 2.4 stroke keeps these small signs readable: 4.8 px at 48 px, where the default
// would give 3.6 px.
png('sex/man.png', line(G.male, '#3C8CF0', 2.4), 48)
png('sex/woman.png', line(G.female, '#F0609E', 2.4), 48)
png('cancel_account.png', cancelAccount(), 300)

// ---------------------------------------------------------------------------

function render({ path, source, w, h, jpg: isJpg, vector: isVector }) {
  const target = join(outDir, path)
  // Table paths may name subfolders that do not exist yet; `recursive` creates them and accepts
  // those already there.
  mkdirSync(dirname(target), { recursive: true })
  // Vectors leave before any tool runs, so they are neither rasterised nor shrunk.
  if (isVector) {
    writeFileSync(target, source + '\n')
    return target
  }
  // A JPG is rendered to a PNG in the temporary folder first. The process id keeps two runs apart,
  // and one name is enough within a run because pictures are made one after another.
  const pngFile = isJpg ? join(tmpdir(), `icon-${process.pid}.png`) : target
  // The SVG goes in on standard input, so no source file is needed. A failing tool throws and ends
  // the run; pictures written before it stay.
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', pngFile], { input: source })
  if (isJpg) {
    // JPG has no transparency, so the strokes are flattened onto white. 4:4:4 keeps colour at full
    // resolution, as halving it would smear the edges of thin coloured strokes.
    execFileSync('convert', [pngFile, '-background', 'white', '-flatten', '-strip', '-quality', '90', '-sampling-factor', '4:4:4', target])
    rmSync(pngFile)
  } else {
    // Shrinks the file in place. Only PNGs come here, because pngquant and optipng do not handle
    // JPG.
    optimisePng(target)
  }
  return target
}

/**
 * Renders the table in order and stops at the first error. The sizes are read after render()
 * returns, so the total counts the shrunken files.
 */
function main() {
  // Checked before anything is written, so a missing tool leaves the images as they were.
  requireTools('rsvg-convert', 'convert')
  const svgDump = process.argv.indexOf('--svg')
  // A relative DIR is resolved against the current folder, not the project. `--svg` as the last
  // argument falls back to icons-svg there; without the flag null turns the dump off.
  const dumpDir = svgDump >= 0 ? resolve(process.argv[svgDump + 1] ?? 'icons-svg') : null
  let total = 0
  for (const image of images) {
    const file = render(image)
    total += statSync(file).size
    if (dumpDir) {
      // Mirrors the table's folders with the ending swapped: status/folder.jpg is dumped as
      // status/folder.svg. Vectors already end in .svg and keep their path.
      const dump = join(dumpDir, image.path.replace(/\.(png|jpg)$/, '.svg'))
      mkdirSync(dirname(dump), { recursive: true })
      // The text as handed to the renderer, so the dump of a JPG still has its transparent ground.
      writeFileSync(dump, image.source + '\n')
    }
  }
  console.log(`${images.length} images written to ${outDir} (${(total / 1024).toFixed(1)} KB)`)
}

// Has to stay last: the calls above fill `images` while the module loads, and an entry added below
// this line would not be drawn.
main()
