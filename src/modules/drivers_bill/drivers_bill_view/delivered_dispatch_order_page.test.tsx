// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DeliveredDispatchOrderItemModel } from '../drivers_bill_model/delivered_dispatch_order_model';
import { OrderItemWidget } from './delivered_dispatch_order_page';

// Removes the rendered card after each test, so that none stays in the document for the next one.
afterEach(cleanup);

/**
 * Gives null when nothing matches; the callers assert the element with `!`.
 */
const byId = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the dispatch-order card', () => {
  // Draws one card and returns it with the sign line as a pair of text and inline colour; the
  // colour is an empty text when none is set.
  const draw = (fields: ConstructorParameters<typeof DeliveredDispatchOrderItemModel>[0]) => {
    const { container } = render(
      <OrderItemWidget model={new DeliveredDispatchOrderItemModel(fields)} day="2024-04-10" />,
    );
    const card = container.firstElementChild as HTMLElement;
    const sign = byId(card, 'sign-status')!;
    return { card, sign: [sign.textContent, sign.style.color] };
  };

  // Each row is given the same sign time, so the status alone decides: with 35 it is shown, with
  // 30, 0 or no status it is replaced by 未完结 in red.
  it.each([
    ['signed (35)', 35, ['签收时间：2024-04-10 18:20:00', '']],
    ['awaiting receipt (30)', 30, ['签收时间：未完结', '#ff0000']],
    ['of status 0', 0, ['签收时间：未完结', '#ff0000']],
    ['without a status', undefined, ['签收时间：未完结', '#ff0000']],
  ])('shows the sign time only when signed: %s', (_what, plan_status, sign) => {
    expect(
      draw({ plan_code: 'PS1', fee: '+1.00元', sing_time: '2024-04-10 18:20:00', plan_status }).sign,
    ).toEqual(sign);
  });

  it('shows its number with an ASCII colon, and its amount in the amount colour', () => {
    // The leading "-" makes the amount red, and the ARGB value 0xfff44336 arrives in the style as
    // "#f44336".
    const { card } = draw({ plan_code: 'PS2024041000001', fee: '-3.00元', plan_status: 35 });
    expect(card.querySelector('.dispatch-card__code')!.textContent).toBe('派车单号:PS2024041000001');
    expect(byId(card, 'fee')!.style.color).toBe('#f44336');
  });

  it('without a number shows an empty one and is not offered for opening', () => {
    const { card } = draw({ fee: '+0.00元' });
    // The number's label is followed directly by the sign line, so nothing such as "undefined" is
    // printed in its place.
    expect(card.textContent).toBe('派车单号:签收时间：未完结+0.00元');
    expect(card.getAttribute('aria-disabled')).toBe('true');
    expect(byId(card, 'fee')!.style.color).toBe('#4caf50');
  });
});
