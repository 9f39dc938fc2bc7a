import type { ComponentChildren } from 'preact';

/** A text that needs the CJK font and its figures, for samples of the drill-down pages' fonts. */
export const SAMPLE_TEXT = '0元';

/** The title bar of a drill-down page and `content` under it, in the pages' classes, for the warm-up. */
export function DrillDownSample({ children }: { children: ComponentChildren }) {
  return (
    <div class="base-page">
      <header class="app-bar">
        <div class="app-bar__title">
          <span class="drill-title">{SAMPLE_TEXT}</span>
        </div>
      </header>
      <div class="drill-list">{children}</div>
    </div>
  );
}
