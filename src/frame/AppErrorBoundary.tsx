import { Component, type ErrorInfo, type ReactNode } from 'react'
import { DatabaseProblemScreen } from './DatabaseProblemScreen'
import { revealWindow } from './documentTheme'

type Props = { children?: ReactNode }
type State = { failed: boolean }

/**
 * A read that fails while a screen draws (the live queries rethrow during render) would otherwise leave
 * a blank page. Nothing has been written by then, so the way out is a reload.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    revealWindow()
  }

  override render(): ReactNode {
    return this.state.failed ? <DatabaseProblemScreen problem="failed" /> : this.props.children
  }
}
