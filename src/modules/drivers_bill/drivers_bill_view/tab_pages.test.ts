/*
 * Checks three plain functions behind the two tab pages, without rendering anything: the colour
 * picked from an amount's text, the label for a month range, and whether a day in the bill can be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { BillDaysModel } from '../drivers_bill_model/drivers_bill_details_model';
import { canOpenDay } from './drivers_bill_details_page';
import { periodLabel } from './drivers_bill_fee_statistic_page';
import { tabAmountColor } from './tab_amount_color';

const RED = '#f44336';
const GREEN = '#4caf50';

describe('amount colour on the tab pages', () => {
  it.each([
    ['-12.00元', RED],
    ['+1-2.00元', RED],
    ['12.00元-', RED],
    ['+12.00元', GREEN],
    ['', GREEN],
    [undefined, GREEN],
  ])('%s', (amount, colour) => {
    expect(tabAmountColor(amount)).toBe(colour);
  });
});

describe('period label', () => {
  it('is one month when start and end are the same, else the range', () => {
    expect(periodLabel('2023-05', '2023-05')).toBe('2023-05');
    expect(periodLabel('2023-01', '2023-05')).toBe('2023-01 - 2023-05');
  });
});

describe('which days open', () => {
  // The zero check depends on the sign: "+0.00元" keeps a day shut, while the unsigned "0.00元"
  // opens it. A missing date, or a missing or empty fee, also keeps it shut.
  it.each([
    [{ day: '2023-05-02', fee: '+0.00元' }, false],
    [{ day: '2023-05-02', fee: '' }, false],
    [{ day: '2023-05-02' }, false],
    [{ fee: '+3.00元' }, false],
    [{ day: '2023-05-02', fee: '+3.00元' }, true],
    [{ day: '2023-05-02', fee: '-3.00元' }, true],
    [{ day: '2023-05-02', fee: '0.00元' }, true],
  ])('%o opens: %s', (fields, expected) => {
    expect(canOpenDay(new BillDaysModel(fields))).toBe(expected);
  });
});
