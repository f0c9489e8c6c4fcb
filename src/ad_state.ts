import { createContext, useContext } from 'react'
import type { InitializationStatus } from './platform/ads.ts'
import { reportError } from './platform/report_error.ts'

/** The one shared holder of the ads service's pending start-up; every banner waits on it. */
export class AdState {
  readonly initialization: Promise<InitializationStatus>

  constructor(initialization: Promise<InitializationStatus>) {
    // A failed start-up simply never lets a banner appear; it must not surface as an unhandled rejection.
    initialization.catch((error: unknown) => reportError('ads', error))
    this.initialization = initialization
  }
}

export const AdStateContext = createContext<AdState | null>(null)

export function useAdState(): AdState {
  const state = useContext(AdStateContext)
  if (!state) throw new Error('AdState is not provided')
  return state
}
