/*
 * Lists the waybills of one dispatch order on one day and opens a waybill's fee lines when its
 * card is tapped. The pushed argument is first narrowed to a key of order number and day, or to
 * null. That key starts the request and later finds the matching answer in DriversBillVM, so both
 * uses must pass the same pair. The answer's models are then drawn as cards in rows of equal
 * height.
 */
import { LazyList } from '../../../platform/lazy_list';
import { Navigator } from '../../../platform/navigator';
import { backendText } from '../../../widgets/backend_text';
import { DeliveredWaybillItemModel } from '../drivers_bill_model/delivered_waybill_model';
import { argbToCss } from '../drivers_bill_model/fee_color';
import { DriversBillVM } from '../drivers_bill_vm/drivers_bill_vm';
import type { DispatchOrderArguments } from './delivered_dispatch_order_page';
import { drillCard, drillDownPage, drillLine, SAMPLE_TEXT, warmUpDrillList } from './drill_down_page';
import { WaybillFeeDetailPage } from './waybill_fee_detail_page';
import './delivered_waybill_page.css';

/**
 * Together with CARD_GAP this gives each row 180, badge or not, so a change to the card's drawn
 * height has to be matched here.
 */
export const WAYBILL_CARD_HEIGHT = 170;
const CARD_GAP = 10;

/**
 * Colours are ARGB numbers with the alpha in the top byte; argbToCss turns them into CSS when the
 * badge is drawn.
 */
export const SALE_BADGE = { background: 0xffffda58, text: 0xff2396fb } as const;
export const OTHER_BADGE = { background: 0xffff9127, text: 0xffffffff } as const;

/** Eight spaces line its colon up with that of "客户地址：" below. */
export const CUSTOMER_LABEL = '        客户：';

/** The waybill card; a tap anywhere on it opens the waybill's fee lines. */
export function OrderItemWidget({ model }: { model: DeliveredWaybillItemModel }) {
  // Held in a const so that the check for undefined still narrows it to a string inside the tap
  // handler.
  const code = model.waybill_order_code;
  // An absent type and an empty one both become '', the single value that leaves the badge out.
  const billType = model.bill_type_text || '';
  const badge = model.isSaleType() ? SALE_BADGE : OTHER_BADGE;
  const urgent = model.urgent_time || '';
  // Without its number the waybill cannot be asked for.
  return drillCard(
    'waybill',
    'waybill-card',
    code === undefined ? undefined : () => Navigator.push(WaybillFeeDetailPage, code),
    <span class="waybill-card__head">
      <span class="drill-code waybill-card__code">
        运单号：
        {backendText(code)}
      </span>
      {billType === '' ? null : (
        <span
          class="waybill-card__badge"
          data-testid="bill-type"
          style={{ background: argbToCss(badge.background), color: argbToCss(badge.text) }}
        >
          {backendText(billType)}
        </span>
      )}
      <span
        class="drill-amount waybill-card__fee"
        data-testid="fee"
        style={{ color: argbToCss(model.getFeeColor()) }}
      >
        {backendText(model.fee)}
      </span>
    </span>,
    <span class="waybill-card__divider" />,
    drillLine('receive-name', CUSTOMER_LABEL, model.receive_name),
    drillLine('receive-address', '客户地址：', model.receive_address),
    drillLine('sing-time', '签收时间：', model.sing_time),
    urgent === ''
      ? drillLine('urgent-time', '加急时间：无', null)
      : drillLine('urgent-time', '加急时间：', urgent),
  );
}

// Registered once, as the module loads. Each text is filled in, so the sample also draws the
// optional badge and the urgent time.
warmUpDrillList(() => (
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
));

/** The delivered waybills of the dispatch order, on the day, that the page was pushed with. */
export const DeliveredWaybillPage = drillDownPage<DispatchOrderArguments>({
  title: '已配送运单',
  testId: 'waybill-list',
  log: import.meta.env.DEV ? { name: 'DeliveredWaybillPage', wanted: 'a dispatch order' } : undefined,
  keyOf: (argument) => {
    // typeof null is 'object', so null needs its own test; destructuring it would throw.
    if (typeof argument !== 'object' || argument === null) return null;
    const { planCode, day } = argument as Partial<Record<keyof DispatchOrderArguments, unknown>>;
    // Kept as a copy, to tell this order's answer from another's.
    return typeof planCode === 'string' && typeof day === 'string' ? { planCode, day } : null;
  },
  // The day goes first here, though the key names planCode first. Both are strings, so the
  // compiler would not notice a swap.
  request: (order) => DriversBillVM.waybillListHandle(order.day, order.planCode),
  list: (order) => {
    // Only this order's waybills: while its request is pending, or after it failed, the list is empty.
    const shown = (order && DriversBillVM.waybillListFor(order.day, order.planCode)?.list) || [];
    // The row height includes the gap above its card, and paddingEnd adds the one below the last:
    // three waybills need 3 * 180 + 10 = 550.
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
  },
});
