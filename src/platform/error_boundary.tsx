import { Component, type ComponentChildren } from 'preact';
import { LogUtil } from '../utils/log_util';
import './error_boundary.css';

export const FAULT_TEXT = '此处内容无法显示';

export interface ErrorBoundaryProps {
  /**
   * Names the part in the development log: which page, which row. Only that log reads it: the parts give it
   * in development builds only, and the empty text in a release build.
   */
  where: string;
  /** A change of this value (new data) draws the part again. */
  resetKey?: unknown;
  /** The look of the message: a page body's centres it, a row's fits the row. */
  size?: 'page' | 'row';
  children?: ComponentChildren;
}

interface ErrorBoundaryState {
  failed: boolean;
  failedKey?: unknown;
}

/**
 * Keeps a fault in drawing one part from blanking the parts around it: the part shows a short message in
 * place, the fault goes to the log, and everything else (the title bar with its back arrow first) goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  override componentDidCatch(error: unknown): void {
    if (import.meta.env.DEV) {
      const text = error instanceof Error ? error.stack || String(error) : String(error);
      LogUtil.e('ErrorBoundary', `${this.props.where} could not be drawn: ${text}`);
    }
    this.setState({ failed: true, failedKey: this.props.resetKey });
  }

  override render({ children, resetKey, size = 'row' }: ErrorBoundaryProps, state: ErrorBoundaryState) {
    if (state.failed && state.failedKey === resetKey) {
      return (
        <div class={`fault fault--${size}`} role="alert" data-testid="fault">
          {FAULT_TEXT}
        </div>
      );
    }
    return children;
  }
}
