import { useEffect, useState } from 'preact/hooks';
import { NAV_BACK_ICON } from '../../../base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../base/base_stful_widget/base_page';
import { toolsMethodChannelMethodWithParams } from '../../../base/channel/channel_util';
import {
  type AppLifecycleState,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from '../../../platform/app_lifecycle';
import { deviceOs } from '../../../platform/device_os';
import { ErrorBoundary } from '../../../platform/error_boundary';
import { setStatusBarColor } from '../../../platform/system_chrome';
import { TabBar } from '../../../platform/tab_bar';
import { TabController } from '../../../platform/tab_controller';
import { ZRTabBarView } from '../../../widgets/zr_tab_bar_view_widget';
import { DriversBillDetailsPage } from './drivers_bill_details_page';
import { DriversBillFeeStatisticPage } from './drivers_bill_fee_statistic_page';
import './drivers_bill_page.css';

const TAB_LABELS = ['费用统计', '账单明细'];

/** Made once: the pager receives the same two pages on every redraw. */
const TAB_PAGES = [
  <ErrorBoundary key="feeStatistic" where={import.meta.env.DEV ? 'fee statistic tab' : ''} size="page">
    <DriversBillFeeStatisticPage />
  </ErrorBoundary>,
  <ErrorBoundary key="details" where={import.meta.env.DEV ? 'bill details tab' : ''} size="page">
    <DriversBillDetailsPage />
  </ErrorBoundary>,
];

/** One empty box 40 wide at the right end. */
const ACTIONS = [<div key="balance" class="drivers-bill__balance" />];

/** Keeps the Android status bar transparent, whatever the host set while the module was away. */
function onAppLifecycle(state: AppLifecycleState): void {
  if (deviceOs() !== 'android') return;
  if (state !== 'resumed') return;
  setStatusBarColor('transparent');
}

/** Leaving the module is the host's business: the page only asks for it, and does not wait. */
function popNative(): void {
  void toolsMethodChannelMethodWithParams('popNative');
}

/** The module's first page: the two bill tabs under one title bar whose middle is the tab bar. */
export function DriversBillPage() {
  const [_tabController] = useState(() => new TabController({ length: TAB_LABELS.length, initialIndex: 0 }));

  useEffect(() => {
    addAppLifecycleObserver(onAppLifecycle);
    return () => {
      _tabController.dispose();
      removeAppLifecycleObserver(onAppLifecycle);
    };
  }, [_tabController]);

  return (
    <BasePage
      title={<TabBar controller={_tabController} labels={TAB_LABELS} />}
      backIcon={NAV_BACK_ICON}
      onBack={popNative}
      actions={ACTIONS}
      body={
        <ZRTabBarView controller={_tabController} viewportFraction={1.0}>
          {TAB_PAGES}
        </ZRTabBarView>
      }
    />
  );
}
