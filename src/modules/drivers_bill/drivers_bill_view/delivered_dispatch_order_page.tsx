import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { NAV_BACK_ICON } from '../../../base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../base/base_stful_widget/base_page';
import { useKeepAlive } from '../../../platform/keep_alive';
import { LazyList } from '../../../platform/lazy_list';
import { Navigator, useRouteArgument, useRoutePrepared } from '../../../platform/navigator';
import { warmUpWith } from '../../../platform/warm_up';
import { LogUtil } from '../../../utils/log_util';
import { BackendText } from '../../../widgets/backend_text';
import {
  DeliveredDispatchOrderItemModel,
  PLAN_STATUS_SIGNED,
} from '../drivers_bill_model/delivered_dispatch_order_model';
import { argbToCss } from '../drivers_bill_model/fee_color';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import { DeliveredWaybillPage } from './delivered_waybill_page';
import { DrillDownSample, SAMPLE_TEXT } from './drill_down_warm_up';
import './drill_down_page.css';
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
  const open = () => {
    if (planCode !== undefined) {
      Navigator.push(DeliveredWaybillPage, new DispatchOrderArguments({ planCode, day }));
    }
  };
  const signed = model.plan_status === PLAN_STATUS_SIGNED;
  return (
    <button
      type="button"
      class="drill-card dispatch-card"
      data-testid="dispatch-order-card"
      aria-disabled={planCode === undefined ? 'true' : undefined}
      onClick={open}
    >
      <span class="drill-card__body dispatch-card__body">
        <span class="dispatch-card__texts">
          <span class="drill-code dispatch-card__code">
            派车单号:
            <BackendText text={planCode} />
          </span>
          {signed ? (
            <span class="drill-line" data-testid="sign-status">
              签收时间：
              <BackendText text={model.sing_time} />
            </span>
          ) : (
            <span class="drill-line" data-testid="sign-status" style={{ color: argbToCss(UNFINISHED_RED) }}>
              签收时间：未完结
            </span>
          )}
        </span>
        <span
          class="drill-amount dispatch-card__fee"
          data-testid="fee"
          style={{ color: argbToCss(model.getFeeColor()) }}
        >
          <BackendText text={model.fee} />
        </span>
      </span>
    </button>
  );
}

warmUpWith(() => (
  <DrillDownSample>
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
  </DrillDownSample>
));

class _DeliveredDispatchOrderPageState {
  day = '';
  /** False when the page was pushed without a day: it then asks for nothing and lists nothing. */
  hasDay = false;
  private requested = false;

  /** The state of a page pushed with `argument`, its request started. */
  static started(argument: unknown): _DeliveredDispatchOrderPageState {
    const state = new _DeliveredDispatchOrderPageState();
    state.initState(argument);
    state.requestData();
    return state;
  }

  initState(argument: unknown): void {
    if (typeof argument === 'string') {
      this.day = argument;
      this.hasDay = true;
    } else {
      LogUtil.e('DeliveredDispatchOrderPage', `opened without a day: ${String(argument)}`);
    }
  }

  requestData(): void {
    if (!this.hasDay || this.requested) return;
    this.requested = true;
    DriversBillVM.dispatchOrderHandle(this.day);
  }

  listWidget(): VNode {
    // Only this day's orders: while its request is pending, or after it failed, the list is empty.
    const shown = this.hasDay ? (DriversBillVM.dispatchOrderFor(this.day)?.list ?? []) : [];
    const day = this.day;
    return (
      <LazyList
        count={shown.length}
        rowHeight={CARD_GAP + DISPATCH_CARD_HEIGHT}
        paddingEnd={CARD_GAP}
        renderRow={(index) => (
          <div class="drill-slot">
            <OrderItemWidget model={shown[index]!} day={day} />
          </div>
        )}
      />
    );
  }
}

function DispatchOrderListRegion({ state }: { state: _DeliveredDispatchOrderPageState }) {
  return state.listWidget();
}

/** The dispatch orders delivered on the day the page was pushed with. */
export function DeliveredDispatchOrderPage() {
  useKeepAlive();
  const argument = useRouteArgument<unknown>();
  const prepared = useRoutePrepared<_DeliveredDispatchOrderPageState>();
  const [state] = useState(() => prepared ?? _DeliveredDispatchOrderPageState.started(argument));
  return (
    <BasePage
      title={<span class="drill-title">已配送派车单</span>}
      backIcon={NAV_BACK_ICON}
      onBack={() => Navigator.pop()}
      body={
        <div class="drill-list" data-testid="dispatch-order-list">
          <DispatchOrderListRegion state={state} />
        </div>
      }
    />
  );
}

DeliveredDispatchOrderPage.prepare = (argument: unknown) =>
  _DeliveredDispatchOrderPageState.started(argument);
