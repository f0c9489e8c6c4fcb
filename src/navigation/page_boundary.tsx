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

interface Props {
  readonly children: ReactNode
  /** The failed page's back arrow. */
  readonly onBack: () => void
}

interface State {
  readonly failed: boolean
  /** Bumped by "Try again", so that the page is built anew rather than reused. */
  readonly attempt: number
}

export class PageBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true }
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))

  render() {
    if (this.state.failed) return <PageFailed onBack={this.props.onBack} onRetry={this.retry} />
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
  }
}

function PageFailed({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
      >
        <Typography role="alert">This screen could not be opened.</Typography>
        <Button variant="contained" onClick={onRetry} sx={{ textTransform: 'none' }}>
          Try again
        </Button>
      </Box>
    </>
  )
}
