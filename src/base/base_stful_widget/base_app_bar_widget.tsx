import type { ComponentChildren } from 'preact';
import './base_page.css';
import { NavBackWidget } from './nav_back_widget';

export const NAV_BACK_ICON = 'images/common/qv_nav_back_gray.png';

export interface BaseAppBarWidgetProps {
  title: ComponentChildren;
  onBack: () => void;
  actions?: ComponentChildren[];
}

/**
 * The title bar: back button at the left, title centred on the bar (not merely between the ends),
 * actions at the right end.
 */
export function BaseAppBarWidget({ title, onBack, actions }: BaseAppBarWidgetProps) {
  return (
    <header class="app-bar">
      <div class="app-bar__leading">
        <NavBackWidget onPressed={onBack} icon={NAV_BACK_ICON} />
      </div>
      <div class="app-bar__title">{title}</div>
      <div class="app-bar__actions">{actions}</div>
    </header>
  );
}
