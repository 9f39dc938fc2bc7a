// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FeeDetailChildModel,
  FeeDetailModel,
  WaybillFeeDetailModel,
} from '../drivers_bill_model/waybill_fee_detail_model';
import { FeeItemWidget, feeItemHeight, transformData } from './waybill_fee_detail_page';

const line = (desc: string, value: string) => new FeeDetailChildModel({ desc, value });
const group = (desc: string, lines: FeeDetailChildModel[]) => new FeeDetailModel({ desc, list: lines });
/**
 * Reduces each row to its name and value, so the expectations below show order and content at a
 * glance.
 */
const rowsOf = (model: WaybillFeeDetailModel) => transformData(model).map((row) => [row.desc, row.value]);

describe('transformData', () => {
  it('gives the total heading and an empty total for the detail held before any answer', () => {
    // The two total rows are pushed whatever the list holds, so even an empty detail gives two
    // rows, never zero.
    expect(rowsOf(new WaybillFeeDetailModel({ total: '', list: [] }))).toEqual([
      ['', '费用总计'],
      ['', ''],
    ]);
  });

  it('puts each group heading before its lines, then the total heading and the total', () => {
    const model = new WaybillFeeDetailModel({
      total: '+431.00元',
      list: [
        group('运费', [line('基础运费', '+300.00元'), line('里程补贴', '+80.00元')]),
        group('扣款', [line('超时罚款', '-20.00元'), line('', '+1.00元'), line('装卸费', '+70.00元')]),
        group('附加费', []),
      ],
    });
    // Three headings, five lines and two total rows make ten. The nameless "+1.00元" line keeps its
    // place inside its group, and the group without lines still gives its heading.
    expect(rowsOf(model)).toEqual([
      ['', '运费'],
      ['基础运费', '+300.00元'],
      ['里程补贴', '+80.00元'],
      ['', '扣款'],
      ['超时罚款', '-20.00元'],
      ['', '+1.00元'],
      ['装卸费', '+70.00元'],
      ['', '附加费'],
      ['', '费用总计'],
      ['', '+431.00元'],
    ]);
  });

  it('hands the lines on as they are and leaves the model unchanged', () => {
    const fee = line('基础运费', '+300.00元');
    const model = new WaybillFeeDetailModel({ total: '+300.00元', list: [group('运费', [fee])] });
    // Taken as text before the call, because the model compared with itself afterwards would match
    // even if it had been changed.
    const before = JSON.stringify(model.toJson());
    const rows = transformData(model);
    // Row 0 is the group's heading, so row 1 is the first line. The check is for the same object,
    // not an equal copy.
    expect(rows[1]).toBe(fee);
    expect(JSON.stringify(model.toJson())).toBe(before);
  });

  it('reads an answer without groups, a group without lines and a missing total as empty', () => {
    expect(rowsOf(new WaybillFeeDetailModel({}))).toEqual([
      ['', '费用总计'],
      ['', undefined],
    ]);
    // The group has no name either, so its heading row carries undefined as its value.
    expect(rowsOf(new WaybillFeeDetailModel({ total: '+0.00元', list: [new FeeDetailModel({})] }))).toEqual([
      ['', undefined],
      ['', '费用总计'],
      ['', '+0.00元'],
    ]);
  });
});

describe('FeeItemWidget', () => {
  afterEach(cleanup);

  const draw = (model: FeeDetailChildModel, index: number, count: number) => {
    const { container } = render(<FeeItemWidget model={model} index={index} count={count} />);
    const row = container.firstElementChild as HTMLElement;
    // Only a fee line has a separate value element with the colour on it. The total is coloured on
    // the row itself, and a heading sets no colour, which reads as an empty string.
    const coloured = row.querySelector<HTMLElement>('.fee-item__value') ?? row;
    return {
      look: row.dataset.look,
      text: row.textContent,
      colour: coloured.style.color,
      gap: row.style.paddingTop,
      rules: row.querySelectorAll('.fee-item__rule').length,
    };
  };

  it.each([
    ['a named fee line', line('超时罚款', '-20.00元'), 3, 'line', '超时罚款-20.00元', '#f44336', 0],
    ['a named line, last or not', line('基础运费', '+0.00元'), 9, 'line', '基础运费+0.00元', '#4caf50', 0],
    ['the last nameless row', line('', '-5.00元'), 9, 'total', '-5.00元', '#f44336', 0],
    ['a positive total', line('', '+12.00元'), 9, 'total', '+12.00元', '#4caf50', 0],
    ['a nameless row before the last', line('', '运费'), 4, 'heading', '运费', '', 2],
    ['a line that came without a name', line('', '+1.00元'), 5, 'heading', '+1.00元', '', 2],
  ])('draws %s', (_what, model, index, look, text, colour, rules) => {
    // The count is fixed at 10, so index 9 is the last row. A named line stays a line even there,
    // while a nameless row turns from heading to total.
    const drawn = draw(model, index, 10);
    expect([drawn.look, drawn.text, drawn.colour, drawn.rules]).toEqual([look, text, colour, rules]);
  });

  it('sets the first heading apart from the title bar, and no other row', () => {
    const heading = line('', '运费');
    expect(draw(heading, 0, 5).gap).toBe('16px');
    expect(draw(heading, 3, 5).gap).toBe('0px');
    // The height given to the list must grow by the same 16 as the padding drawn in the row, or
    // the rows below would be misplaced: 44 + 16 = 60 at index 0, 44 at index 3.
    expect(feeItemHeight(heading, 0, 5) - feeItemHeight(heading, 3, 5)).toBe(16);
    // A named line gets no gap even at index 0, so both heights are 44.
    expect(feeItemHeight(line('基础运费', '+1.00元'), 0, 5)).toBe(
      feeItemHeight(line('装卸费', '+1.00元'), 2, 5),
    );
  });
});
