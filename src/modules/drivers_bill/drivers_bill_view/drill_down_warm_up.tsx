import type { ComponentChildren } from 'preact';
import { NAV_BACK_ICON } from '../../../base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../base/base_stful_widget/base_page';

/** A text that needs the CJK font and its figures, for samples of the drill-down pages. */
export const SAMPLE_TEXT = '0元';

/** A drill-down page's frame with `children` as its list, for the warm-up. */
export function DrillDownSample({ children }: { children: ComponentChildren }) {
  return (
    <BasePage
      title={<span class="drill-title">{SAMPLE_TEXT}</span>}
      backIcon={NAV_BACK_ICON}
      onBack={() => {}}
      body={<div class="drill-list">{children}</div>}
    />
  );
}
