import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { showModalBottomSheet } from '../../../platform/bottom_sheet';
import { ErrorBoundary } from '../../../platform/error_boundary';
import { useOnFirstBuild } from '../../../platform/first_build';
import { useKeepAlive } from '../../../platform/keep_alive';
import { type ModalScope, useModalScope } from '../../../platform/modal_scope';
import { ReactiveText, untracked } from '../../../platform/signals';
import { monthText } from '../../../utils/month_text';
import { backendText } from '../../../widgets/backend_text';
import { DATE_SELECT_TITLE, DateSelectType, DateSelectWidget } from '../../../widgets/date_select_widget';
import { DriversBillFeeGroupModel } from '../drivers_bill_model/drivers_bill_statistic_model';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import { TOTAL_GREEN, tabAmountColor } from './tab_amount_color';
import './drivers_bill_tabs.css';

export const CALENDAR_ICON = 'images/common/qv_calendar.png';
const NO_GROUP = new DriversBillFeeGroupModel();

/** What the filter row needs of the page: the scope its sheet opens in, and the page's period label. */
export interface FeeStatisticContext {
  scope: ModalScope;
  /** Read inside the label, which redraws alone when the period changes. */
  period: () => string;
}

let line: VNode | undefined;

/** The page's one thin separator line, made once and reused. */
export function lineWidget(): VNode {
  if (!line) line = <div class="bill-line" />;
  return line;
}

/** One month alone when start and end are the same, else "start - end". */
export function periodLabel(startMonth: string, endMonth: string): string {
  return startMonth === endMonth ? startMonth : `${startMonth} - ${endMonth}`;
}

function choosePeriod(context: FeeStatisticContext): void {
  showModalBottomSheet(context.scope, DATE_SELECT_TITLE, (close) => (
    <DateSelectWidget
      type={DateSelectType.interval}
      onConfirm={(startMonth, endMonth) => {
        // The label follows the request at once, and returns to the shown figures' period if it fails.
        DriversBillVM.driversBillFeeStatisticHandle(startMonth, endMonth);
      }}
      onClose={close}
    />
  ));
}

export function dateFilterWidget(context: FeeStatisticContext): VNode {
  return (
    <div class="bill-filter">
      <span class="bill-filter__label">账单周期</span>
      <button
        type="button"
        class="bill-filter__box bill-filter__box--wide"
        data-testid="period-box"
        onClick={() => choosePeriod(context)}
      >
        <span class="bill-filter__frame">
          <span class="bill-filter__text">
            <ReactiveText read={context.period} />
          </span>
          <img class="bill-icon" src={CALENDAR_ICON} width={20} height={20} alt="" />
        </span>
      </button>
    </div>
  );
}

function TotalFeeRegion() {
  const model = DriversBillVM.feeStatisticModel.value;
  return (
    <div class="fee-total" data-testid="fee-total">
      {lineWidget()}
      <div class="fee-total__sum">
        费用总计：
        <span style={{ color: TOTAL_GREEN }}>{backendText(model.total)}</span>
      </div>
      <div class="fee-total__counts">
        <span>派车单数：{model.plan_count ?? ''}</span>
        <span>运单数：{model.waybill_count ?? ''}</span>
      </div>
    </div>
  );
}

export function totalFeeWidget(): VNode {
  return <TotalFeeRegion />;
}

export function feeItemGroupWidget(index: number): VNode {
  const group = (DriversBillVM.feeStatisticModel.value.list || [])[index] || NO_GROUP;
  return (
    <section class="fee-group" data-testid="fee-group">
      <div class="fee-group__header">
        {lineWidget()}
        <span class="fee-group__title"> {backendText(group.desc)} </span>
        {lineWidget()}
      </div>
      {(group.list || []).map((fee, i) => (
        <div key={i} class="fee-line" data-testid="fee-line">
          <span class="fee-line__desc">
            {' '}
            {backendText(fee.desc)}
            {'： '}
          </span>
          <span class="fee-line__value" style={{ color: tabAmountColor(fee.value) }}>
            {' '}
            {backendText(fee.value)}{' '}
          </span>
        </div>
      ))}
    </section>
  );
}

/** A component of its own, so that a fault in drawing the block stays inside its boundary. */
function FeeGroupBlock({ index }: { index: number }) {
  return feeItemGroupWidget(index);
}

function FeeDetailsRegion() {
  const groups = DriversBillVM.feeStatisticModel.value.list || [];
  return (
    <div class="bill-scroll" data-testid="fee-groups">
      {groups.map((group, index) => (
        <ErrorBoundary key={index} where={import.meta.env.DEV ? `fee group ${index}` : ''} resetKey={group}>
          <FeeGroupBlock index={index} />
        </ErrorBoundary>
      ))}
    </div>
  );
}

export function feeDetailsWidget(): VNode {
  return <FeeDetailsRegion />;
}

/** The first tab: the fees of a period of months. */
export function DriversBillFeeStatisticPage() {
  useKeepAlive();
  const scope = useModalScope();
  const firstMonth = useMemo(() => monthText(new Date()), []);
  const period = () => {
    const asked = DriversBillVM.feeStatisticPeriod();
    return asked ? periodLabel(asked[0]!, asked[1]!) : firstMonth;
  };
  // Start-up may have asked already, before the shell was drawn.
  useOnFirstBuild(() => {
    if (untracked(DriversBillVM.feeStatisticPeriod) === null) DriversBillVM.driversBillFeeStatisticHandle();
  });
  const context: FeeStatisticContext = { scope, period };
  return (
    <div class="bill-tab" data-testid="fee-statistic-page">
      {dateFilterWidget(context)}
      {totalFeeWidget()}
      {feeDetailsWidget()}
    </div>
  );
}
