// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DeliveredWaybillItemModel } from '../drivers_bill_model/delivered_waybill_model';
import { OrderItemWidget } from './delivered_waybill_page';

afterEach(cleanup);

/**
 * Gives null when no element carries the id, which the cases without a badge rely on.
 */
const byId = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the waybill card', () => {
  // Renders one card from the given fields alone and returns its root element, the button that
  // drillCard builds.
  const draw = (fields: ConstructorParameters<typeof DeliveredWaybillItemModel>[0]) => {
    const { container } = render(<OrderItemWidget model={new DeliveredWaybillItemModel(fields)} />);
    return container.firstElementChild as HTMLElement;
  };

  // The last column holds the badge's text, background and text colour, or null where no badge may
  // be drawn.
  it.each([
    ['a sale type', '销售退货单', ['销售退货单', '#ffda58', '#2396fb']],
    ['another type', '调拨单', ['调拨单', '#ff9127', '#ffffff']],
    ['no type', '', null],
    ['an absent type', undefined, null],
  ])('badges %s', (_what, bill_type_text, badge) => {
    const found = byId(draw({ waybill_order_code: 'YD1', fee: '+1.00元', bill_type_text }), 'bill-type');
    // With no badge, `found &&` yields null itself, so one comparison covers both presence and
    // absence.
    expect(found && [found.textContent, found.style.background, found.style.color]).toEqual(badge);
  });

  it.each([
    ['', '加急时间：无'],
    [undefined, '加急时间：无'],
    ['2024-04-10 09:30', '加急时间：2024-04-10 09:30'],
  ])('reads the urgent time %j as %s', (urgent_time, text) => {
    expect(byId(draw({ urgent_time }), 'urgent-time')!.textContent).toBe(text);
  });

  it('keeps the eight spaces before the customer label', () => {
    // textContent keeps leading spaces and toBe compares exactly, so losing even one space fails
    // here.
    expect(byId(draw({ receive_name: '罗军' }), 'receive-name')!.textContent).toBe('        客户：罗军');
  });
});
