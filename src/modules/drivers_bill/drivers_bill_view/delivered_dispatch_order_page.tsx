import { LazyList } from '../../../platform/lazy_list';
import { Navigator } from '../../../platform/navigator';
import { backendText } from '../../../widgets/backend_text';
import {
  DeliveredDispatchOrderItemModel,
  PLAN_STATUS_SIGNED,
} from '../drivers_bill_model/delivered_dispatch_order_model';
import { argbToCss } from '../drivers_bill_model/fee_color';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import { DeliveredWaybillPage } from './delivered_waybill_page';
import { drillCard, drillDownPage, drillLine, SAMPLE_TEXT, warmUpDrillList } from './drill_down_page';
import './delivered_dispatch_order_page.css';

export const DISPATCH_CARD_HEIGHT = 80;
/** The gap above each card, and below the last. */
export const CARD_GAP = 10;
/** "未完结" stands out from the amounts' red. */
export const UNFINISHED_RED = 0xffff0000;

/** A dispatch order and the day its list was opened with, handed to the waybill page. */
export class DispatchOrderArguments {
  planCode: string;
  day: string;

  constructor({ planCode, day }: { planCode: string; day: string }) {
    this.planCode = planCode;
    this.day = day;
  }
}

export interface OrderItemWidgetProps {
  model: DeliveredDispatchOrderItemModel;
  day: string;
}

/** The dispatch-order card; a tap anywhere on it opens the order's waybills. */
export function OrderItemWidget({ model, day }: OrderItemWidgetProps) {
  const planCode = model.plan_code;
  // Without its number the order cannot be asked for.
  return drillCard(
    'dispatch',
    'dispatch-order-card',
    planCode === undefined
      ? undefined
      : () => Navigator.push(DeliveredWaybillPage, new DispatchOrderArguments({ planCode, day })),
    <span class="dispatch-card__texts">
      <span class="drill-code dispatch-card__code">
        派车单号:
        {backendText(planCode)}
      </span>
      {model.plan_status === PLAN_STATUS_SIGNED ? (
        drillLine('sign-status', '签收时间：', model.sing_time)
      ) : (
        <span class="drill-line" data-testid="sign-status" style={{ color: argbToCss(UNFINISHED_RED) }}>
          签收时间：未完结
        </span>
      )}
    </span>,
    <span
      class="drill-amount dispatch-card__fee"
      data-testid="fee"
      style={{ color: argbToCss(model.getFeeColor()) }}
    >
      {backendText(model.fee)}
    </span>,
  );
}

warmUpDrillList(() => (
  <div class="drill-slot">
    <OrderItemWidget
      model={
        new DeliveredDispatchOrderItemModel({
          plan_code: SAMPLE_TEXT,
          fee: SAMPLE_TEXT,
          sing_time: SAMPLE_TEXT,
          plan_status: PLAN_STATUS_SIGNED,
        })
      }
      day=""
    />
  </div>
));

/** The dispatch orders delivered on the day the page was pushed with. */
export const DeliveredDispatchOrderPage = drillDownPage<string>({
  title: '已配送派车单',
  testId: 'dispatch-order-list',
  log: import.meta.env.DEV ? { name: 'DeliveredDispatchOrderPage', wanted: 'a day' } : undefined,
  keyOf: (argument) => (typeof argument === 'string' ? argument : null),
  request: (day) => DriversBillVM.dispatchOrderHandle(day),
  list: (day) => {
    // Only this day's orders: while its request is pending, or after it failed, the list is empty.
    const shown = (day !== null && DriversBillVM.dispatchOrderFor(day)?.list) || [];
    return (
      <LazyList
        count={shown.length}
        rowHeight={CARD_GAP + DISPATCH_CARD_HEIGHT}
        paddingEnd={CARD_GAP}
        renderRow={(index) => (
          <div class="drill-slot">
            <OrderItemWidget model={shown[index]!} day={day!} />
          </div>
        )}
      />
    );
  },
});
