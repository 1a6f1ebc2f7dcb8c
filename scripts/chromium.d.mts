/**
 * Types the browser lookup for TypeScript importers: onPath and findChromium give null when
 * nothing is found, whereas chromiumPath throws with the install hint.
 */
export declare const INSTALL_HINT: string
export declare function onPath(name: string): string | null
export declare function findChromium(env?: Record<string, string | undefined>): string | null
export declare function chromiumPath(): string
export declare function hasCjkFonts(): boolean
export declare function browserSetup(have: { chromium: boolean; cjkFonts: boolean; root: boolean; apt: boolean }): { install: string[]; stop?: string; note?: string }
