/*
 * Checks the month arithmetic behind the two pickers' wheels with plain year and month values. The
 * first group covers which rows the limits leave, the second how a month outside them is moved
 * back in. Most cases share the limits 2015-01 and 2023-05, so the last year has five months and
 * the first is whole.
 */
import { describe, expect, it } from 'vitest';
import { clampMonth, monthRows, withYear, yearRows } from './month_limits';

const min = { year: 2015, month: 1 };
const may2023 = { year: 2023, month: 5 };

describe('wheel rows from the limits', () => {
  it.each([
    ['first year cut at the minimum', 2022, { year: 2022, month: 9 }, may2023, [9, 10, 11, 12]],
    ['last year cut at the maximum', 2023, min, may2023, [1, 2, 3, 4, 5]],
    ['a year in between has twelve', 2019, min, may2023, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['one year holding both limits', 2023, { year: 2023, month: 2 }, may2023, [2, 3, 4, 5]],
    ['minimum equal to maximum', 2023, may2023, may2023, [5]],
  ])('%s', (_name, year, lo, hi, expected) => {
    expect(monthRows(year, lo, hi)).toEqual(expected);
  });

  it('offers the years from the minimum to the maximum', () => {
    expect(yearRows(min, may2023)).toEqual([2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023]);
  });

  // The limits are passed in reverse here: May 2023 is the minimum and January 2015 the maximum.
  // The minimum then serves as both ends, which leaves one year and one month.
  it('keeps one row when the maximum lies before the minimum', () => {
    expect(yearRows(may2023, min)).toEqual([2023]);
    expect(monthRows(2023, may2023, min)).toEqual([5]);
  });
});

describe('clamping', () => {
  it.each([
    ['inside stays', { year: 2020, month: 7 }, { year: 2020, month: 7 }],
    ['after the maximum goes to it', { year: 2024, month: 1 }, may2023],
    ['before the minimum goes to it', { year: 2014, month: 12 }, min],
  ])('%s', (_name, value, expected) => {
    expect(clampMonth(value, min, may2023)).toEqual(expected);
  });

  it('a year change keeps the month where the new year allows it', () => {
    expect(withYear({ year: 2021, month: 11 }, 2019, min, may2023)).toEqual({ year: 2019, month: 11 });
  });

  it('a year change to the last year clamps a later month to the maximum', () => {
    expect(withYear({ year: 2021, month: 11 }, 2023, min, may2023)).toEqual(may2023);
  });

  it('a year change to the first year clamps an earlier month to the minimum', () => {
    const lo = { year: 2022, month: 9 };
    expect(withYear({ year: 2023, month: 3 }, 2022, lo, may2023)).toEqual(lo);
  });

  // Clamping goes through a month count and back, where a year's edge is easy to miss by one.
  // December 2020 is 2020 * 12 + 12 = 24252; taking 1 off before dividing gives year 2020,
  // remainder 11, so month 12. January 2021 is 24253, giving 2021 and remainder 0.
  it('December and January stay in their years', () => {
    expect(clampMonth({ year: 2020, month: 12 }, min, may2023)).toEqual({ year: 2020, month: 12 });
    expect(clampMonth({ year: 2021, month: 1 }, min, may2023)).toEqual({ year: 2021, month: 1 });
  });
});
