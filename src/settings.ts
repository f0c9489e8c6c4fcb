// Build settings. Each comes from a VITE_ variable at build time, with a
// default; nothing secret belongs here. A host page (the Android wrapper or a
// test harness) may override them before the app starts by setting
// `globalThis.__velmoraSettings`.

export type AdsAdapterName = 'demo' | 'none'

export interface Settings {
  /** Banner ad unit; the default is the ads vendor's public test banner unit. */
  readonly adUnitId: string
  /** Appended to every shared text except notes. */
  readonly storeLink: string
  readonly fontFamily: string
  readonly secondFontFamily: string
  readonly adsAdapter: AdsAdapterName
  /** Simulated initialisation time of the demo ads service, in ms. */
  readonly adsInitDelayMs: number
  /** Simulated banner load time of the demo ads service, in ms. */
  readonly adsLoadDelayMs: number
  /** Makes the demo ads service fail: at initialisation, or at every banner load. */
  readonly adsFail: 'none' | 'init' | 'load'
}

const env = import.meta.env

function num(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback
}

function read(): Settings {
  const o = ((globalThis as { __velmoraSettings?: Partial<Record<keyof Settings, unknown>> }).__velmoraSettings ?? {})
  const v = (key: keyof Settings, envValue: unknown) => (o[key] !== undefined ? o[key] : envValue)
  return {
    adUnitId: String(v('adUnitId', env.VITE_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/6300978111'),
    storeLink: String(
      v('storeLink', env.VITE_STORE_LINK) ?? 'https://play.google.com/store/apps/details?id=app.velmora',
    ),
    fontFamily: String(v('fontFamily', env.VITE_FONT_FAMILY) ?? 'Noto Sans Tamil Variable'),
    secondFontFamily: String(v('secondFontFamily', env.VITE_SECOND_FONT_FAMILY) ?? 'Hind Madurai'),
    adsAdapter: pick(v('adsAdapter', env.VITE_ADS_ADAPTER), ['demo', 'none'] as const, 'demo'),
    adsInitDelayMs: num(v('adsInitDelayMs', env.VITE_ADS_INIT_DELAY_MS), 800),
    adsLoadDelayMs: num(v('adsLoadDelayMs', env.VITE_ADS_LOAD_DELAY_MS), 300),
    adsFail: pick(v('adsFail', env.VITE_ADS_FAIL), ['none', 'init', 'load'] as const, 'none'),
  }
}

export const settings: Settings = read()
