/**
 * Country flag pictures by region code (the `zoneCode` of a country record).
 *
 * Each code maps to "/static/flag/<CODE>.png", except the codes listed in
 * `SPECIAL_PATHS`, which point at another region's picture or at a WebP file.
 * Lookup is exact: codes are upper-case, and a code missing from the list
 * (or a lower-case one, or an inherited property name) gives undefined.
 *
 * scripts/static/make-flags.mjs reads `FLAG_CODES` and `SPECIAL_PATHS` from
 * this file to render the pictures, so keep both as plain literals.
 */

const FLAG_DIR = '/static/flag/'

const FLAG_CODES = [
  'AD', 'AE', 'AF', 'AG', 'AI', 'AL', 'AM', 'AO', 'AR', 'AS', 'AT', 'AU', 'AW', 'AZ', 'BA', 'BB',
  'BD', 'BE', 'BF', 'BG', 'BH', 'BI', 'BJ', 'BM', 'BN', 'BO', 'BR', 'BS', 'BT', 'BV', 'BW', 'BY',
  'BZ', 'CA', 'CC', 'CF', 'CG', 'CH', 'CI', 'CK', 'CL', 'CM', 'CN', 'CO', 'COD', 'CR', 'CU', 'CV',
  'CX', 'CY', 'CZ', 'DE', 'DJ', 'DK', 'DM', 'DOM', 'DZ', 'EC', 'EE', 'EG', 'EH', 'ER', 'ES', 'ET',
  'FI', 'FJ', 'FK', 'FM', 'FO', 'FR', 'GA', 'GD', 'GE', 'GF', 'GH', 'GI', 'GL', 'GM', 'GN', 'GP',
  'GQ', 'GR', 'GT', 'GU', 'GW', 'GY', 'HK', 'HM', 'HN', 'HR', 'HT', 'HU', 'ID', 'IE', 'IL', 'IM',
  'IN', 'IO', 'IQ', 'IR', 'IS', 'IT', 'JM', 'JO', 'JP', 'KE', 'KG', 'KH', 'KI', 'KM', 'KN', 'KP',
  'KR', 'KW', 'KY', 'KZ', 'LA', 'LB', 'LC', 'LI', 'LK', 'LR', 'LS', 'LT', 'LU', 'LV', 'LY', 'MA',
  'MC', 'MD', 'MG', 'MH', 'MK', 'ML', 'MM', 'MN', 'MNE', 'MO', 'MP', 'MQ', 'MR', 'MS', 'MT', 'MU',
  'MV', 'MW', 'MX', 'MY', 'MZ', 'NA', 'NC', 'NE', 'NF', 'NG', 'NI', 'NL', 'NO', 'NP', 'NR', 'NU',
  'NZ', 'OM', 'PA', 'PE', 'PF', 'PG', 'PH', 'PK', 'PL', 'PM', 'PN', 'PR', 'PS', 'PT', 'PW', 'PY',
  'QA', 'RE', 'RO', 'RU', 'RW', 'SA', 'SB', 'SC', 'SD', 'SE', 'SG', 'SH', 'SI', 'SJ', 'SK', 'SL',
  'SM', 'SN', 'SO', 'SR', 'SRB', 'ST', 'SV', 'SY', 'SZ', 'TC', 'TD', 'TF', 'TG', 'TH', 'TJ', 'TK',
  'TLS', 'TM', 'TN', 'TO', 'TR', 'TT', 'TV', 'TW', 'TZ', 'UA', 'UG', 'UK', 'UM', 'UN', 'US', 'UY',
  'UZ', 'VA', 'VC', 'VE', 'VG', 'VI', 'VN', 'VU', 'WF', 'WS', 'XK', 'YE', 'YT', 'ZA', 'ZM', 'ZW',
] as const

type FlagCode = (typeof FLAG_CODES)[number]

/** The codes whose picture is not their own PNG, with the file they use instead. */
const SPECIAL_PATHS: Readonly<Partial<Record<FlagCode, string>>> = Object.freeze({
  TLS: 'TLS.webp',
  GF: 'FR.png',
  GP: 'FR.png',
  PM: 'FR.png',
  WF: 'FR.png',
  YT: 'FR.png',
  HM: 'AU.png',
  RE: 'MQ.png',
})

function buildFlagImages(): Readonly<Record<string, string>> {
  // A null-prototype record: names such as "constructor" or "__proto__" are not codes.
  const table = Object.create(null) as Record<string, string>
  for (const code of FLAG_CODES) {
    table[code] = FLAG_DIR + (SPECIAL_PATHS[code] ?? `${code}.png`)
  }
  return Object.freeze(table)
}

/** Region code → flag picture path; undefined for a code that has no flag. */
export const flagImages: Readonly<Record<string, string>> = buildFlagImages()
