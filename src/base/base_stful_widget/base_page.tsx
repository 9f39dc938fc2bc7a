import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useBlockedRegion } from '../../platform/blocked_region';
import { ErrorBoundary } from '../../platform/error_boundary';
import { useKeepAlive } from '../../platform/keep_alive';
import { isLoadingShown } from '../../platform/loading_overlay';
import { ModalScopeProvider } from '../../platform/modal_scope';
import { BaseAppBarWidget } from './base_app_bar_widget';
import './base_page.css';

export interface BasePageProps {
  body: ComponentChildren;
  title: ComponentChildren;
  /** Asset name of the back icon; the title bar shows the module's one back icon. */
  backIcon: string;
  onBack: () => void;
  actions?: ComponentChildren[];
}

/**
 * The content under the title bar. Under the loading overlay it is out of reach for the keyboard and screen
 * readers too, as it is for the finger; the title bar, with its back arrow, stays usable.
 */
function PageBody({ body }: { body: ComponentChildren }) {
  const main = useRef<HTMLElement>(null);
  const loading = isLoadingShown();
  useBlockedRegion(main, loading);
  return (
    <main class="base-page__body" ref={main} aria-busy={loading ? 'true' : undefined}>
      {/* A fault in the content leaves the title bar, and its back arrow, working. */}
      <ErrorBoundary where={import.meta.env.DEV ? 'page content' : ''} size="page">
        {body}
      </ErrorBoundary>
    </main>
  );
}

/**
 * The frame of every full page: title bar on top, body below. It brings its own modal scope, so sheets
 * opened from the body cover this frame and close with it.
 */
export function BasePage({ body, title, onBack, actions }: BasePageProps) {
  useKeepAlive();
  return (
    <ModalScopeProvider>
      <div class="base-page">
        <BaseAppBarWidget title={title} onBack={onBack} actions={actions} />
        <PageBody body={body} />
      </div>
    </ModalScopeProvider>
  );
}
