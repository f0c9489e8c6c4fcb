// The banner strip at the foot of a screen. The box is always exactly 50 px
// high, so the content above never moves when the banner arrives.
import Box from '@mui/material/Box'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { useAdState } from '../ad_state.ts'
import { usePageOpen, usePageSeen } from '../navigation/navigator.tsx'
import { adsService, type BannerAd } from '../platform/ads.ts'
import { settings } from '../settings.ts'
import { reportError } from '../platform/report_error.ts'

/**
 * The screen's banner: none until the screen has been shown and the shared
 * ads start-up has completed, and never during set-up — the continuation runs
 * on a later turn of the event loop, so the screen is always drawn once
 * without it. A screen closed in the meantime makes no banner; a banner that
 * fails to load, or whose screen closes, is released.
 */
export function useBanner(): BannerAd | null {
  const adState = useAdState()
  const pageOpen = usePageOpen()
  // A page built out of sight asks for no banner until it is shown.
  const seen = usePageSeen()
  const [banner, setBanner] = useState<BannerAd | null>(null)

  useEffect(() => {
    if (!seen) return
    let alive = true
    let made: BannerAd | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    adState.initialization.then(
      () => {
        timer = setTimeout(() => {
          if (!alive || !pageOpen()) return
          made = adsService().createBanner(settings.adUnitId, {
            onAdFailedToLoad: (ad) => ad.dispose(),
          })
          made.load()
          setBanner(made)
        }, 0)
      },
      (error: unknown) => reportError('ads: start', error),
    )
    return () => {
      alive = false
      clearTimeout(timer)
      made?.dispose()
    }
  }, [adState, pageOpen, seen])

  return banner
}

export type BannerKind = 'A' | 'B' | 'C'

export interface BannerSlotProps {
  kind: BannerKind
  /** Kind B only: the bar's own colour. */
  barColor?: string
}

/** One of the three slot kinds; see `useBanner` for when the banner appears. */
export function BannerSlot({ kind, barColor = '#ffffff' }: BannerSlotProps) {
  const banner = useBanner()
  const background = kind === 'B' ? barColor : kind === 'C' && banner ? '#ffffff' : undefined
  return (
    <Box
      component="aside"
      role="complementary"
      aria-label="Advertisement"
      data-banner-kind={kind}
      sx={{
        flex: '0 0 50px',
        height: 50,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        backgroundColor: background,
      }}
    >
      {banner && <BannerView ad={banner} />}
    </Box>
  )
}

/** Stands where the SDK's banner view would: blank while loading, the ad once loaded. */
function BannerView({ ad }: { ad: BannerAd }) {
  const state = useSyncExternalStore(
    (fn) => ad.subscribe(fn),
    () => ad.state,
  )
  return (
    <Box data-banner-state={state} sx={{ width: 320, height: 50, maxWidth: '100%' }}>
      {state === 'loaded' && <DemoAd />}
    </Box>
  )
}

function DemoAd() {
  return (
    <Box
      data-testid="demo-ad"
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        border: '1px solid #bdbdbd',
        background: 'repeating-linear-gradient(135deg, #f5f5f5 0 8px, #eeeeee 8px 16px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        font: '12px/1.2 sans-serif',
        color: '#616161',
      }}
    >
      <Box component="span" sx={{ px: 0.5, border: '1px solid #9e9e9e', borderRadius: 0.5, fontWeight: 700, fontSize: 10 }}>
        Ad
      </Box>
      Advertisement · demo banner 320 × 50
    </Box>
  )
}
