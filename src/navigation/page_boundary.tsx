// Every page sits in its own error boundary: a render error, or a chunk that
// could not be fetched, takes down that page alone, which then says so and
// offers to try again. The pages beneath and the rest of the app keep working.
import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { Component, Fragment, type ReactNode } from 'react'
import { retryFailedScreens } from './lazy_screen.tsx'

interface Props {
  readonly children: ReactNode
  /** The failed page's back arrow. */
  readonly onBack: () => void
}

interface State {
  readonly failed: boolean
  /** "Try again" was tapped and the chunks that failed are being fetched again. */
  readonly retrying: boolean
  /** Bumped by "Try again", so that the page is built anew rather than reused. */
  readonly attempt: number
}

export class PageBoundary extends Component<Props, State> {
  state: State = { failed: false, retrying: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true }
  }

  // The code is fetched again before the page is built, so that it comes up whole rather than through its loading view.
  private readonly retry = async () => {
    if (this.state.retrying) return
    this.setState({ retrying: true })
    await retryFailedScreens()
    this.setState((s) => ({ failed: false, retrying: false, attempt: s.attempt + 1 }))
  }

  render() {
    if (this.state.failed) {
      return <PageFailed onBack={this.props.onBack} onRetry={() => void this.retry()} retrying={this.state.retrying} />
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
  }
}

function PageFailed({ onBack, onRetry, retrying }: { onBack: () => void; onRetry: () => void; retrying: boolean }) {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        {/* The message is the page's heading, so the focus lands on it when the page fails. */}
        <Typography component="h1" variant="body1">
          <span role="alert">This screen could not be opened.</span>
        </Typography>
        <Button variant="contained" onClick={onRetry} aria-busy={retrying} sx={{ textTransform: 'none' }}>
          Try again
        </Button>
      </Box>
    </>
  )
}
