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
import { DeliveredWaybillItemModel } from '../drivers_bill_model/delivered_waybill_model';
import { argbToCss } from '../drivers_bill_model/fee_color';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import type { DispatchOrderArguments } from './delivered_dispatch_order_page';
import { DrillDownSample, SAMPLE_TEXT } from './drill_down_warm_up';
import { WaybillFeeDetailPage } from './waybill_fee_detail_page';
import './drill_down_page.css';
import './delivered_waybill_page.css';

export const WAYBILL_CARD_HEIGHT = 170;
const CARD_GAP = 10;

export const SALE_BADGE = { background: 0xffffda58, text: 0xff2396fb } as const;
export const OTHER_BADGE = { background: 0xffff9127, text: 0xffffffff } as const;

/** Eight spaces line its colon up with that of "客户地址：" below. */
export const CUSTOMER_LABEL = '        客户：';

/** The waybill card; a tap anywhere on it opens the waybill's fee lines. */
export function OrderItemWidget({ model }: { model: DeliveredWaybillItemModel }) {
  const code = model.waybill_order_code;
  // Without its number the waybill cannot be asked for.
  const open = () => {
    if (code !== undefined) Navigator.push(WaybillFeeDetailPage, code);
  };
  const billType = model.bill_type_text ?? '';
  const badge = model.isSaleType() ? SALE_BADGE : OTHER_BADGE;
  const urgent = model.urgent_time ?? '';
  return (
    <button
      type="button"
      class="drill-card waybill-card"
      data-testid="waybill-card"
      aria-disabled={code === undefined ? 'true' : undefined}
      onClick={open}
    >
      <span class="drill-card__body waybill-card__body">
        <span class="waybill-card__head">
          <span class="drill-code waybill-card__code">
            运单号：
            <BackendText text={code} />
          </span>
          {billType === '' ? null : (
            <span
              class="waybill-card__badge"
              data-testid="bill-type"
              style={{ background: argbToCss(badge.background), color: argbToCss(badge.text) }}
            >
              <BackendText text={billType} />
            </span>
          )}
          <span
            class="drill-amount waybill-card__fee"
            data-testid="fee"
            style={{ color: argbToCss(model.getFeeColor()) }}
          >
            <BackendText text={model.fee} />
          </span>
        </span>
        <span class="waybill-card__divider" />
        <span class="drill-line" data-testid="receive-name">
          {CUSTOMER_LABEL}
          <BackendText text={model.receive_name} />
        </span>
        <span class="drill-line" data-testid="receive-address">
          客户地址：
          <BackendText text={model.receive_address} />
        </span>
        <span class="drill-line" data-testid="sing-time">
          签收时间：
          <BackendText text={model.sing_time} />
        </span>
        <span class="drill-line" data-testid="urgent-time">
          加急时间：
          {urgent === '' ? '无' : <BackendText text={urgent} />}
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
          new DeliveredWaybillItemModel({
            waybill_order_code: SAMPLE_TEXT,
            bill_type_text: SAMPLE_TEXT,
            fee: SAMPLE_TEXT,
            receive_name: SAMPLE_TEXT,
            receive_address: SAMPLE_TEXT,
            sing_time: SAMPLE_TEXT,
            urgent_time: SAMPLE_TEXT,
          })
        }
      />
    </div>
  </DrillDownSample>
));

function isDispatchOrderArguments(value: unknown): value is DispatchOrderArguments {
  if (typeof value !== 'object' || value === null) return false;
  const { planCode, day } = value as Partial<Record<keyof DispatchOrderArguments, unknown>>;
  return typeof planCode === 'string' && typeof day === 'string';
}

class _DeliveredWaybillPageState {
  /** Null when the page was pushed without a dispatch order: it then asks for nothing and lists nothing. */
  private order: { day: string; planCode: string } | null = null;
  private requested = false;

  /** The state of a page pushed with `argument`, its request started. */
  static started(argument: unknown): _DeliveredWaybillPageState {
    const state = new _DeliveredWaybillPageState();
    state.initState(argument);
    state.requestData();
    return state;
  }

  initState(argument: unknown): void {
    if (isDispatchOrderArguments(argument)) {
      // Kept to tell this order's answer from another's.
      this.order = { day: argument.day, planCode: argument.planCode };
    } else {
      LogUtil.e('DeliveredWaybillPage', `opened without a dispatch order: ${String(argument)}`);
    }
  }

  requestData(): void {
    if (this.order === null || this.requested) return;
    this.requested = true;
    DriversBillVM.waybillListHandle(this.order.day, this.order.planCode);
  }

  listWidget(): VNode {
    // Only this order's waybills: while its request is pending, or after it failed, the list is empty.
    const order = this.order;
    const shown = order ? (DriversBillVM.waybillListFor(order.day, order.planCode)?.list ?? []) : [];
    return (
      <LazyList
        count={shown.length}
        rowHeight={CARD_GAP + WAYBILL_CARD_HEIGHT}
        paddingEnd={CARD_GAP}
        renderRow={(index) => (
          <div class="drill-slot">
            <OrderItemWidget model={shown[index]!} />
          </div>
        )}
      />
    );
  }
}

function WaybillListRegion({ state }: { state: _DeliveredWaybillPageState }) {
  return state.listWidget();
}

/** The delivered waybills of the dispatch order, on the day, that the page was pushed with. */
export function DeliveredWaybillPage() {
  useKeepAlive();
  const argument = useRouteArgument<unknown>();
  const prepared = useRoutePrepared<_DeliveredWaybillPageState>();
  const [state] = useState(() => prepared ?? _DeliveredWaybillPageState.started(argument));
  return (
    <BasePage
      title={<span class="drill-title">已配送运单</span>}
      backIcon={NAV_BACK_ICON}
      onBack={() => Navigator.pop()}
      body={
        <div class="drill-list" data-testid="waybill-list">
          <WaybillListRegion state={state} />
        </div>
      }
    />
  );
}

DeliveredWaybillPage.prepare = (argument: unknown) => _DeliveredWaybillPageState.started(argument);
