import { Component, type ReactNode } from 'react'

/**
 * For a part of a screen that is not the screen itself (the drawer, the
 * message host): if it fails to load or render, it is left out and the
 * screen carries on; `onError` may ask for it again later.
 */
export class QuietBoundary extends Component<{ children: ReactNode; onError?: () => void }, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch() {
    this.props.onError?.()
  }

  render() {
    return this.state.failed ? null : this.props.children
  }
}
