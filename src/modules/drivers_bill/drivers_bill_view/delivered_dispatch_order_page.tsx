import { NAV_BACK_ICON } from '../../../base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../base/base_stful_widget/base_page';
import { Navigator, useRouteArgument } from '../../../platform/navigator';
import './drivers_bill_tabs.css';

/** The dispatch orders delivered on the day it was pushed with. */
export function DeliveredDispatchOrderPage() {
  const argument = useRouteArgument<unknown>();
  const day = typeof argument === 'string' ? argument : '';
  return (
    <BasePage
      title={<span class="page-title">已配送派车单</span>}
      backIcon={NAV_BACK_ICON}
      onBack={() => Navigator.pop()}
      body={
        <div class="dispatch-orders">
          <h2 class="dispatch-orders__day" data-testid="dispatch-day">
            {day}
          </h2>
        </div>
      }
    />
  );
}
