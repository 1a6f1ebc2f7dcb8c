// Countries with their dialling codes, as the country list answers them.
export interface Country {
  /**
   * Display name, copied into each customer row when the register is laid; rows already laid keep
   * the old text if it changes here.
   */
  country: string
  /**
   * Digits without the "+", as a string. Not unique: the United States and Canada both have "1",
   * so a prefix alone can't identify a country.
   */
  prefix: string
  /**
   * The key that the customer register looks countries up by. Not strictly the two-letter ISO
   * code: the United Kingdom is "UK", not "GB", and Serbia is "SRB". The company seed uses the
   * same spelling, so a code changed only here would leave those customers with an empty country
   * name.
   */
  zoneCode: string
}

/**
 * Each zoneCode must stay unique, since the register's lookup takes the first match: "DE" gives
 * "Germany", while a code not listed gives an empty string.
 */
export const COUNTRIES: Country[] = [
  { country: '中国', prefix: '86', zoneCode: 'CN' },
  { country: '中国香港', prefix: '852', zoneCode: 'HK' },
  { country: '中国澳门', prefix: '853', zoneCode: 'MO' },
  { country: '中国台湾', prefix: '886', zoneCode: 'TW' },
  { country: 'United States', prefix: '1', zoneCode: 'US' },
  { country: 'Canada', prefix: '1', zoneCode: 'CA' },
  { country: 'United Kingdom', prefix: '44', zoneCode: 'UK' },
  { country: 'Germany', prefix: '49', zoneCode: 'DE' },
  { country: 'France', prefix: '33', zoneCode: 'FR' },
  { country: 'Italy', prefix: '39', zoneCode: 'IT' },
  { country: 'Spain', prefix: '34', zoneCode: 'ES' },
  { country: 'Netherlands', prefix: '31', zoneCode: 'NL' },
  { country: 'Russia', prefix: '7', zoneCode: 'RU' },
  { country: 'Japan', prefix: '81', zoneCode: 'JP' },
  { country: 'South Korea', prefix: '82', zoneCode: 'KR' },
  { country: 'Singapore', prefix: '65', zoneCode: 'SG' },
  { country: 'Malaysia', prefix: '60', zoneCode: 'MY' },
  { country: 'Thailand', prefix: '66', zoneCode: 'TH' },
  { country: 'Vietnam', prefix: '84', zoneCode: 'VN' },
  { country: 'Indonesia', prefix: '62', zoneCode: 'ID' },
  { country: 'Philippines', prefix: '63', zoneCode: 'PH' },
  { country: 'India', prefix: '91', zoneCode: 'IN' },
  { country: 'Pakistan', prefix: '92', zoneCode: 'PK' },
  { country: 'United Arab Emirates', prefix: '971', zoneCode: 'AE' },
  { country: 'Saudi Arabia', prefix: '966', zoneCode: 'SA' },
  { country: 'Turkey', prefix: '90', zoneCode: 'TR' },
  { country: 'Egypt', prefix: '20', zoneCode: 'EG' },
  { country: 'Nigeria', prefix: '234', zoneCode: 'NG' },
  { country: 'South Africa', prefix: '27', zoneCode: 'ZA' },
  { country: 'Kenya', prefix: '254', zoneCode: 'KE' },
  { country: 'Brazil', prefix: '55', zoneCode: 'BR' },
  { country: 'Mexico', prefix: '52', zoneCode: 'MX' },
  { country: 'Argentina', prefix: '54', zoneCode: 'AR' },
  { country: 'Chile', prefix: '56', zoneCode: 'CL' },
  { country: 'Australia', prefix: '61', zoneCode: 'AU' },
  { country: 'New Zealand', prefix: '64', zoneCode: 'NZ' },
  { country: 'Serbia', prefix: '381', zoneCode: 'SRB' },
  { country: 'Timor-Leste', prefix: '670', zoneCode: 'TLS' },
  { country: 'Réunion', prefix: '262', zoneCode: 'RE' },
]
