// The ads service as the app uses it: initialise once, then per screen make a
// 320 × 50 banner, load it, show its view, and release it. On the web there
// is no ads SDK, so two adapters of our own stand in for it: `demo` draws a
// local placeholder after a simulated start-up, `none` never initialises.
// The Android wrapper supplies an adapter of the same shape over the SDK.
import { settings, type AdsAdapterName, type Settings } from '../settings.ts'

export interface InitializationStatus {
  readonly adapter: AdsAdapterName
}

export type BannerState = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed'

export interface BannerListener {
  onAdLoaded?(ad: BannerAd): void
  onAdFailedToLoad?(ad: BannerAd, error: Error): void
}

export interface BannerAd {
  readonly adUnitId: string
  readonly width: 320
  readonly height: 50
  readonly state: BannerState
  /** A plain request: no keywords, no targeting, no extras. */
  load(): void
  dispose(): void
  subscribe(fn: () => void): () => void
}

export interface AdsService {
  initialize(): Promise<InitializationStatus>
  createBanner(adUnitId: string, listener: BannerListener): BannerAd
}

type AdsConfig = Pick<Settings, 'adsAdapter' | 'adsInitDelayMs' | 'adsLoadDelayMs' | 'adsFail'>

class DemoBanner implements BannerAd {
  readonly width = 320
  readonly height = 50
  state: BannerState = 'created'
  private readonly subs = new Set<() => void>()
  private timer: ReturnType<typeof setTimeout> | undefined
  readonly adUnitId: string
  private readonly listener: BannerListener
  private readonly config: AdsConfig

  constructor(adUnitId: string, listener: BannerListener, config: AdsConfig) {
    this.adUnitId = adUnitId
    this.listener = listener
    this.config = config
  }

  private setState(s: BannerState) {
    this.state = s
    for (const fn of this.subs) fn()
  }

  load() {
    if (this.state !== 'created') return
    this.setState('loading')
    this.timer = setTimeout(() => {
      if (this.state !== 'loading') return
      if (this.config.adsFail === 'load') {
        this.setState('failed')
        this.listener.onAdFailedToLoad?.(this, new Error('No fill'))
      } else {
        this.setState('loaded')
        this.listener.onAdLoaded?.(this)
      }
    }, this.config.adsLoadDelayMs)
  }

  dispose() {
    clearTimeout(this.timer)
    if (this.state !== 'disposed') this.setState('disposed')
    this.subs.clear()
  }

  subscribe(fn: () => void) {
    this.subs.add(fn)
    return () => this.subs.delete(fn)
  }
}

export function createAdsService(config: AdsConfig): AdsService {
  return {
    initialize() {
      if (config.adsAdapter === 'none') return new Promise<never>(() => {})
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (config.adsFail === 'init') reject(new Error('Ads service could not start'))
          else resolve({ adapter: config.adsAdapter })
        }, config.adsInitDelayMs)
      })
    },
    createBanner(adUnitId, listener) {
      return new DemoBanner(adUnitId, listener, config)
    },
  }
}

let service: AdsService | undefined

/** The process's ads service, built from the build settings on first use. */
export function adsService(): AdsService {
  service ??= createAdsService(settings)
  return service
}
