import { LazyList } from '../../../platform/lazy_list';
import { backendText } from '../../../widgets/backend_text';
import { argbToCss } from '../drivers_bill_model/fee_color';
import { FeeDetailChildModel, WaybillFeeDetailModel } from '../drivers_bill_model/waybill_fee_detail_model';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import { drillDownPage, SAMPLE_TEXT, warmUpDrillList } from './drill_down_page';
import './waybill_fee_detail_page.css';

export const TOTAL_HEADING = '费用总计';

/** Fixed row heights, so that the list can place any row without drawing the others. */
export const FEE_ROW_HEIGHT = { line: 44, heading: 44, total: 64 } as const;
/** Sets the first row apart from the title bar. */
export const FIRST_ROW_GAP = 16;

export type FeeItemLook = keyof typeof FEE_ROW_HEIGHT;

/**
 * The display rows of a fee detail: each group's heading and its lines, then the total's heading and the
 * total. Headings and the total are rows without a name; the model is left as it is.
 */
export function transformData(model: WaybillFeeDetailModel): FeeDetailChildModel[] {
  const rows: FeeDetailChildModel[] = [];
  for (const group of model.list || []) {
    rows.push(new FeeDetailChildModel({ desc: '', value: group.desc }));
    rows.push(...(group.list || []));
  }
  rows.push(new FeeDetailChildModel({ desc: '', value: TOTAL_HEADING }));
  rows.push(new FeeDetailChildModel({ desc: '', value: model.total }));
  return rows;
}

/** A row with a name is a fee line; a nameless one is the total when it is last, a heading otherwise. */
export function feeItemLook(model: FeeDetailChildModel, index: number, count: number): FeeItemLook {
  if (model.desc) return 'line';
  return index === count - 1 ? 'total' : 'heading';
}

/** A heading that opens the list stands apart from the title bar. */
function gapAbove(look: FeeItemLook, index: number): number {
  return look === 'heading' && index === 0 ? FIRST_ROW_GAP : 0;
}

export function feeItemHeight(model: FeeDetailChildModel, index: number, count: number): number {
  const look = feeItemLook(model, index, count);
  return FEE_ROW_HEIGHT[look] + gapAbove(look, index);
}

export interface FeeItemWidgetProps {
  model: FeeDetailChildModel;
  index: number;
  count: number;
}

/** One display row, its look picked from its content and its position. */
export function FeeItemWidget({ model, index, count }: FeeItemWidgetProps) {
  const look = feeItemLook(model, index, count);
  const value = model.value || '';
  if (look === 'line') {
    return (
      <div class="fee-item fee-item--line" data-testid="fee-item" data-look={look}>
        <span class="fee-item__inner">
          <span class="fee-item__desc">{backendText(model.desc)}</span>
          <span class="drill-amount fee-item__value" style={{ color: argbToCss(model.getValueColor()) }}>
            {backendText(value)}
          </span>
        </span>
      </div>
    );
  }
  if (look === 'total') {
    return (
      <div
        class="fee-item fee-item--total"
        data-testid="fee-item"
        data-look={look}
        style={{ color: argbToCss(model.getValueColor()) }}
      >
        <span class="fee-item__inner">
          <span class="drill-amount fee-item__total">{backendText(value)}</span>
        </span>
      </div>
    );
  }
  // The row's height holds the gap; the heading sits below it.
  return (
    <div
      class="fee-item fee-item--heading"
      data-testid="fee-item"
      data-look={look}
      style={{ paddingTop: `${gapAbove(look, index)}px` }}
    >
      <span class="fee-item__rule" />
      <span class="fee-item__title">{backendText(value)}</span>
      <span class="fee-item__rule" />
    </div>
  );
}

warmUpDrillList(() => (
  <div class="fee-detail-list">
    {/* A heading, a fee line, the total: the three looks of a row. */}
    {['', SAMPLE_TEXT, ''].map((desc, index) => (
      <FeeItemWidget
        key={index}
        model={new FeeDetailChildModel({ desc, value: SAMPLE_TEXT })}
        index={index}
        count={3}
      />
    ))}
  </div>
));

const NO_FEES = new WaybillFeeDetailModel({ total: '', list: [] });

/** The fee lines of the waybill the page was pushed with, by group, with the waybill's total last. */
export const WaybillFeeDetailPage = drillDownPage<string>({
  title: '运单费用明细',
  listClass: 'fee-detail-list',
  testId: 'fee-detail-list',
  log: import.meta.env.DEV ? { name: 'WaybillFeeDetailPage', wanted: 'a waybill number' } : undefined,
  // Kept to tell this waybill's answer from another's.
  keyOf: (argument) => (typeof argument === 'string' ? argument : null),
  request: (code) => DriversBillVM.feeDetailHandle(code),
  list: (code) => {
    // Only this waybill's lines: while its request is pending, or after it failed, the empty detail.
    const model = (code !== null && DriversBillVM.waybillFeeDetailFor(code)) || NO_FEES;
    const rows = transformData(model);
    const count = rows.length;
    return (
      <LazyList
        count={count}
        rowHeight={(index) => feeItemHeight(rows[index]!, index, count)}
        renderRow={(index) => <FeeItemWidget model={rows[index]!} index={index} count={count} />}
      />
    );
  },
});
