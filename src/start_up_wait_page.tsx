import { NAV_BACK_ICON } from './base/base_stful_widget/base_app_bar_widget';
import { BasePage } from './base/base_stful_widget/base_page';
import { toolsMethodChannelMethodWithParams } from './base/channel/channel_util';
import './start_up_wait_page.css';

function popNative(): void {
  void toolsMethodChannelMethodWithParams('popNative');
}

/**
 * Shown while start-up still waits for the host's parameters: the driver sees that something is coming,
 * and keeps the way back to the app.
 */
export function StartUpWaitPage() {
  return (
    <BasePage
      title={null}
      backIcon={NAV_BACK_ICON}
      onBack={popNative}
      body={<p class="start-up-wait">正在加载…</p>}
    />
  );
}
