import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { showModalBottomSheet } from '../../../platform/bottom_sheet';
import { ErrorBoundary } from '../../../platform/error_boundary';
import { useOnFirstBuild } from '../../../platform/first_build';
import { useKeepAlive } from '../../../platform/keep_alive';
import { type ModalScope, useModalScope } from '../../../platform/modal_scope';
import { Navigator } from '../../../platform/navigator';
import { ReactiveText } from '../../../platform/signals';
import { monthText } from '../../../utils/month_text';
import { backendText } from '../../../widgets/backend_text';
import { DATE_SELECT_TITLE, DateSelectType, DateSelectWidget } from '../../../widgets/date_select_widget';
import { type BillDaysModel, BillWeekModel } from '../drivers_bill_model/drivers_bill_details_model';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import { DeliveredDispatchOrderPage } from './delivered_dispatch_order_page';
import { CALENDAR_ICON } from './drivers_bill_fee_statistic_page';
import { tabAmountColor } from './tab_amount_color';
import './drivers_bill_tabs.css';

export const ARROW_ICON = 'images/common/qv_arrow.png';
const NO_FEE = '+0.00元';
const NO_WEEK = new BillWeekModel();

/** What the filter row needs of the page: the scope its sheet opens in, and the page's month label. */
export interface DetailsContext {
  scope: ModalScope;
  /** Read inside the label, which redraws alone when the month changes. */
  month: () => string;
}

let line: VNode | undefined;

/** The page's one thin separator line, made once and reused. */
export function lineWidget(): VNode {
  if (!line) line = <div class="bill-line" />;
  return line;
}

/**
 * A day opens its dispatch orders only when it has fees and a day to ask for. A day whose fee is absent
 * cannot be judged, so it is not offered: the back-end always sends the fee of a day that has orders.
 */
export function canOpenDay(day: BillDaysModel): day is BillDaysModel & { day: string; fee: string } {
  return day.day !== undefined && day.fee !== undefined && day.fee !== '' && day.fee !== NO_FEE;
}

function chooseMonth(context: DetailsContext): void {
  showModalBottomSheet(context.scope, DATE_SELECT_TITLE, (close) => (
    <DateSelectWidget
      type={DateSelectType.point}
      // The label follows the request at once, and returns to the shown bill's month if it fails.
      onConfirm={(startMonth) => DriversBillVM.driversBillFeeDetailsHandle(startMonth)}
      onClose={close}
    />
  ));
}

function MonthTotalRegion() {
  return (
    <span class="bill-filter__total" data-testid="filter-total">
      费用总计：
      {backendText(DriversBillVM.feeDetailModel.value.month_total_fee)}
    </span>
  );
}

export function dateFilterWidget(context: DetailsContext): VNode {
  return (
    <div class="bill-filter">
      <span class="bill-filter__label">账单周期</span>
      <button
        type="button"
        class="bill-filter__box"
        data-testid="month-box"
        onClick={() => chooseMonth(context)}
      >
        <span class="bill-filter__frame">
          <span class="bill-filter__text">
            <ReactiveText read={context.month} />
          </span>
          <img class="bill-icon" src={CALENDAR_ICON} width={20} height={20} alt="" />
        </span>
      </button>
      <MonthTotalRegion />
    </div>
  );
}

export function statisticItemWidget(label: string, amount: string | undefined): VNode {
  return (
    <div class="bill-stat">
      <div class="bill-stat__label">{label}</div>
      <div class="bill-stat__amount">{backendText(amount)}</div>
    </div>
  );
}

function FeeStatisticRegion() {
  const model = DriversBillVM.feeDetailModel.value;
  return (
    <div class="bill-card" data-testid="fee-statistic-card">
      {lineWidget()}
      <div class="bill-card__items">
        {statisticItemWidget('本月运费、附加费总计', model.month_total_fee)}
        {statisticItemWidget('今日运费、附加费总计', model.today_total_fee)}
      </div>
      {lineWidget()}
    </div>
  );
}

export function feeStatisticWidget(): VNode {
  return <FeeStatisticRegion />;
}

function DayRow({ day }: { day: BillDaysModel }) {
  const openable = canOpenDay(day);
  const open = () => {
    if (canOpenDay(day)) Navigator.push(DeliveredDispatchOrderPage, day.day);
  };
  return (
    <>
      <button
        type="button"
        class="bill-day"
        data-testid="day-row"
        aria-disabled={openable ? undefined : 'true'}
        onClick={open}
      >
        <span class="bill-day__day">
          {backendText(day.day)}
          {' ('}
          {backendText(day.week)}
          {')'}
        </span>
        <span class="bill-amount-cell">
          <span class="bill-amount" style={{ color: tabAmountColor(day.fee) }}>
            {backendText(day.fee)}
          </span>
          {openable ? (
            <img class="bill-icon" src={ARROW_ICON} width={20} height={20} alt="" data-testid="day-arrow" />
          ) : (
            <span class="bill-icon" />
          )}
        </span>
      </button>
      {lineWidget()}
    </>
  );
}

export function weekFeeDetailWidget(index: number): VNode {
  const week = (DriversBillVM.feeDetailModel.value.list || [])[index] || NO_WEEK;
  return (
    <section class="bill-week" data-testid="week">
      {lineWidget()}
      <div class="bill-week__header">
        <span class="bill-week__title">
          {backendText(week.first_day)}-{backendText(week.last_day)}
          周汇总
        </span>
        <span class="bill-amount-cell">
          <span class="bill-amount bill-amount--bold" style={{ color: tabAmountColor(week.fee) }}>
            {backendText(week.fee)}
          </span>
          {/* Keeps the week's amount in the column of the day amounts, which have an arrow beside them. */}
          <span class="bill-icon" />
        </span>
      </div>
      {lineWidget()}
      {(week.days || []).map((day, i) => (
        <ErrorBoundary key={i} where={import.meta.env.DEV ? `day ${i}` : ''} resetKey={day}>
          <DayRow day={day} />
        </ErrorBoundary>
      ))}
    </section>
  );
}

/** A component of its own, so that a fault in drawing the block stays inside its boundary. */
function WeekBlock({ index }: { index: number }) {
  return weekFeeDetailWidget(index);
}

function WeekListRegion() {
  const weeks = DriversBillVM.feeDetailModel.value.list || [];
  return (
    <div class="bill-scroll" data-testid="week-list">
      {weeks.map((week, index) => (
        <ErrorBoundary key={index} where={import.meta.env.DEV ? `week ${index}` : ''} resetKey={week}>
          <WeekBlock index={index} />
        </ErrorBoundary>
      ))}
    </div>
  );
}

/** The second tab: the bill of one month, week by week. */
export function DriversBillDetailsPage() {
  useKeepAlive();
  const scope = useModalScope();
  const firstMonth = useMemo(() => monthText(new Date()), []);
  const month = () => {
    const asked = DriversBillVM.feeDetailMonth();
    return asked ? asked[0]! : firstMonth;
  };
  useOnFirstBuild(() => DriversBillVM.driversBillFeeDetailsHandle());
  const context: DetailsContext = { scope, month };
  return (
    <div class="bill-tab" data-testid="bill-details-page">
      {feeStatisticWidget()}
      {dateFilterWidget(context)}
      <WeekListRegion />
    </div>
  );
}
