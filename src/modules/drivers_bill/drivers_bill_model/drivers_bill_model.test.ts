/*
 * Checks the bill records from both sides: generated JSON that is valid or slightly wrong goes
 * through each record's `fromJson` and `toJson`, and the outcome is compared with a small second
 * reader driven by schema tables. `near` and `member` generate the input, `expectedJson` says what
 * must come out, and `decodeOrReject` runs the real read. Fixed tables then pin single cases of
 * failing, reading and writing. The last two groups cover the colour and sale-type methods, and
 * the hand-over of records from `readAheadSteps` to a later read of the same array.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json/decode_json';
import { JsonFloat, type JsonObject, type JsonValue } from '../../../platform/json/json_value';
import {
  DeliveredDispatchOrderItemModel,
  DeliveredDispatchOrderModel,
} from './delivered_dispatch_order_model';
import { DeliveredWaybillItemModel, DeliveredWaybillModel } from './delivered_waybill_model';
import { BillDaysModel, BillWeekModel, DriversBillDetailsModel } from './drivers_bill_details_model';
import {
  DriversBillFeeGroupModel,
  DriversBillFeeModel,
  DriversBillStatisticModel,
} from './drivers_bill_statistic_model';
import { argbToCss, FEE_GREEN, FEE_RED } from './fee_color';
import { JsonReadError, readAheadSteps } from './json_fields';
import { FeeDetailChildModel, FeeDetailModel, WaybillFeeDetailModel } from './waybill_fee_detail_model';

/**
 * The static side of a record class: the tests pass the classes themselves around as values and
 * call `fromJson` on them.
 */
interface Readable {
  fromJson(value: JsonValue): { toJson(): JsonObject };
}

// The records' shapes, written out independently of the readers, as the oracle of the tests below.
type Kind = 'text' | 'int' | { list: Schema };
/**
 * An `{ array }` schema stands for a payload that is a bare array. The other form is a list of
 * pairs rather than an object, and its order is the order in which the members must be written.
 */
type Schema = { array: Schema } | [string, Kind][];
const FEE: Schema = [
  ['desc', 'text'],
  ['value', 'text'],
];
const DAY: Schema = [
  ['day', 'text'],
  ['week', 'text'],
  ['fee', 'text'],
];
const ORDER: Schema = [
  ['sing_time', 'text'],
  ['plan_code', 'text'],
  ['plan_id', 'int'],
  ['fee', 'text'],
  ['plan_status', 'int'],
];
const WAYBILL: Schema = [
  ['sing_time', 'text'],
  ['waybill_order_code', 'text'],
  ['waybill_order_id', 'int'],
  ['urgent_time', 'text'],
  ['fee', 'text'],
  ['receive_address', 'text'],
  ['receive_name', 'text'],
  ['bill_type_text', 'text'],
];
const GROUP: Schema = [
  ['desc', 'text'],
  ['list', { list: FEE }],
];
const WEEK: Schema = [
  ['first_day', 'text'],
  ['last_day', 'text'],
  ['fee', 'text'],
  ['days', { list: DAY }],
];

/**
 * Nested records stand here in their own right as well as inside their parents, so each reader is
 * also tried as the root of a payload. The two `{ array }` entries are the records read from a
 * bare array.
 */
const RECORDS: [Readable, Schema][] = [
  [
    DriversBillStatisticModel,
    [
      ['total', 'text'],
      ['plan_count', 'int'],
      ['waybill_count', 'int'],
      ['list', { list: GROUP }],
    ],
  ],
  [DriversBillFeeGroupModel, GROUP],
  [DriversBillFeeModel, FEE],
  [
    DriversBillDetailsModel,
    [
      ['month_total_fee', 'text'],
      ['today_total_fee', 'text'],
      ['list', { list: WEEK }],
    ],
  ],
  [BillWeekModel, WEEK],
  [BillDaysModel, DAY],
  [DeliveredDispatchOrderModel, { array: ORDER }],
  [DeliveredDispatchOrderItemModel, ORDER],
  [DeliveredWaybillModel, { array: WAYBILL }],
  [DeliveredWaybillItemModel, WAYBILL],
  [
    WaybillFeeDetailModel,
    [
      ['total', 'text'],
      [
        'list',
        {
          list: [
            ['desc', 'text'],
            ['list', { list: FEE }],
          ],
        },
      ],
    ],
  ],
  [
    FeeDetailModel,
    [
      ['desc', 'text'],
      ['list', { list: FEE }],
    ],
  ],
  [FeeDetailChildModel, FEE],
];

/**
 * A symbol cannot equal any JSON value or record, so it can serve both as the thrown signal in
 * `expectedJson` and as the result of a failed read.
 */
const REJECT = Symbol('reject');

/** What `toJson` must write for `value`, or REJECT when the read must fail. */
function expectedJson(schema: Schema, value: JsonValue): JsonObject {
  // A `JsonFloat` is a class instance, so `typeof` alone would take a number such as 1.5 for an
  // object.
  const isObject = (v: JsonValue) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
  // A bare array goes in but an object comes out: `[a, b]` is expected back as `{"list":[a, b]}`.
  if (!Array.isArray(schema)) {
    if (!Array.isArray(value)) throw REJECT;
    return { list: value.map((item) => expectedJson(schema.array, item)) };
  }
  // This also rejects bad list elements, because the recursion arrives here with each of them:
  // `{"list":[null]}` fails on the inner null.
  if (!isObject(value)) throw REJECT;
  const object = value as JsonObject;
  // Filled in schema order, whatever the order of the input, since the comparison below is made on
  // text.
  const out: JsonObject = {};
  for (const [key, kind] of schema) {
    // A missing member and a null one are folded together here and treated alike from now on.
    const member = Object.hasOwn(object, key) ? (object[key] ?? null) : null;
    if (typeof kind === 'object') {
      // An absent list leaves no key at all, while an absent text or integer is written as null
      // further down.
      if (member === null) continue;
      if (!Array.isArray(member)) throw REJECT;
      // One bad element throws out of the `map` and so rejects the whole value, not just the
      // element.
      out[key] = member.map((item) => expectedJson(kind.list, item));
    } else if (member === null) out[key] = null;
    else if (
      kind === 'text' ? typeof member === 'string' : typeof member === 'number' && Number.isInteger(member)
    )
      out[key] = member;
    else throw REJECT;
  }
  // Members of the input that the schema does not name never reach the output, and they cause no
  // failure either.
  return out;
}

/**
 * Only a `JsonReadError` counts as a rejection. With any other error the expectation inside the
 * `catch` throws, so a crash in a reader fails the test instead of passing for a refused payload.
 */
function decodeOrReject(
  record: Readable,
  value: JsonValue,
): ReturnType<Readable['fromJson']> | typeof REJECT {
  try {
    return record.fromJson(value);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return REJECT;
  }
}

/**
 * Whole values are wrapped too: 3 becomes a `JsonFloat` with the text "3.0", which an integer
 * member must refuse although its value is whole.
 */
const jsonFloat = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((n) => new JsonFloat(n, n.toFixed(1)));
/**
 * These are not wrong everywhere: null is accepted for any member, a string fits a text, an
 * integer fits an int and `[]` fits a list. Whether a generated value is valid is therefore
 * decided by `expectedJson`, not by which generator produced it.
 */
const wrongKind: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  jsonFloat,
  fc.string({ maxLength: 3 }),
  fc.constantFrom<JsonValue[]>([], {}, [null]),
);

/**
 * Builds values of the schema's shape, with about one in thirteen replaced by an arbitrary small
 * value. It calls `member`, which calls back for list elements; the recursion ends because the
 * schemas are finitely nested.
 */
function near(schema: Schema): fc.Arbitrary<JsonValue> {
  // With `requiredKeys` empty, any known member may be missing. The extra members are spread
  // first, so if a random key happens to equal a known one, the known member wins.
  const good: fc.Arbitrary<JsonValue> = Array.isArray(schema)
    ? fc
        .tuple(
          fc.dictionary(fc.string({ maxLength: 4 }), wrongKind, { maxKeys: 2 }),
          fc.record(Object.fromEntries(schema.map(([key, kind]) => [key, member(kind)])), {
            requiredKeys: [],
          }),
        )
        .map(([extra, known]) => ({ ...extra, ...known }) as JsonObject)
    : fc.array(near(schema.array), { maxLength: 3 });
  // The odds stay low because a single wrong value at any depth rejects the whole input; with
  // higher odds few larger values would be read successfully.
  return fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: wrongKind });
}

/**
 * One member's value, wrong about once in twenty-one. The fixed amounts and numbers make signs,
 * the empty text and zero come up often, next to freely generated ones.
 */
function member(kind: Kind): fc.Arbitrary<JsonValue> {
  const good: fc.Arbitrary<JsonValue> =
    kind === 'text'
      ? fc.oneof(fc.constantFrom('', '+0.00元', '-12.50元', '销售单'), fc.string())
      : kind === 'int'
        ? fc.oneof(fc.constantFrom(0, 35, -1), fc.maxSafeInteger())
        : fc.array(near(kind.list), { maxLength: 3 });
  return fc.oneof({ weight: 20, arbitrary: good }, { weight: 1, arbitrary: wrongKind });
}

describe('fromJson and toJson', () => {
  // The cast reaches the class's own `name`, which `Readable` does not declare; it fills the `%s`
  // of the test title.
  it.each(
    RECORDS.map(
      ([record, schema]) => [(record as unknown as { name: string }).name, record, schema] as const,
    ),
  )(
    '%s reads near-valid shapes whole or not at all, and reads back what it writes',
    (_name, record, schema) => {
      // Each generated value is judged twice, by `expectedJson` and by the record, and the two
      // must agree both on refusal and on the written text.
      fc.assert(
        fc.property(near(schema), (value) => {
          // The expectation is settled before the record sees the value, so the real read cannot
          // influence it.
          let expected: JsonObject | typeof REJECT;
          try {
            expected = expectedJson(schema, value);
          } catch {
            expected = REJECT;
          }
          const decoded = decodeOrReject(record, value);
          // For a refused value the test ends here, as there is no record to write or read back.
          if (expected === REJECT) {
            expect(decoded).toBe(REJECT);
            return;
          }
          // Stated before the cast below, so that a wrongly refused value shows up as such and not
          // as a missing `toJson`.
          expect(decoded).not.toBe(REJECT);
          const json = (decoded as { toJson(): JsonObject }).toJson();
          // Compared as text so that member order counts.
          expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
          // A record read from a bare array writes `{"list":[...]}` but does not accept that form,
          // so only the inner array is given back to it. The nulls written for absent members are
          // read as absent again, which is why the round trip can end in an equal record.
          const text = JSON.stringify(Array.isArray(schema) ? json : json.list);
          expect(record.fromJson(decodeJson(text))).toEqual(decoded);
        }),
        { numRuns: 300 },
      );
    },
  );

  // The inputs are JSON text because `decodeJson` keeps what plain parsing would lose: 3.0 and 1e1
  // would arrive as the integers 3 and 10. The dispatch-order row with 35 and "35" shows that one
  // bad element also discards the good one before it.
  it.each<[string, Readable, string]>([
    ['total given as a number', DriversBillStatisticModel, '{"total":3}'],
    ['plan_count given as 3.0', DriversBillStatisticModel, '{"plan_count":3.0}'],
    ['plan_count given as "3"', DriversBillStatisticModel, '{"plan_count":"3"}'],
    ['waybill_count given as 1e1', DriversBillStatisticModel, '{"waybill_count":1e1}'],
    [
      'a null element deep in a fee group',
      DriversBillStatisticModel,
      '{"list":[{"desc":"a","list":[null]}]}',
    ],
    ['a list that is an object', DriversBillStatisticModel, '{"list":{}}'],
    ['a bare array', DriversBillStatisticModel, '[]'],
    ['null', BillWeekModel, 'null'],
    ['plan_status 35 as a string', DeliveredDispatchOrderModel, '[{"plan_status":35},{"plan_status":"35"}]'],
    ['plan_id fractional', DeliveredDispatchOrderModel, '[{"plan_id":7.5}]'],
    ['plan_status 35.0', DeliveredDispatchOrderItemModel, '{"plan_status":35.0}'],
    ['an object with a list member', DeliveredWaybillModel, '{"list":[]}'],
    ['null', DeliveredWaybillModel, 'null'],
    ['a boolean text', DeliveredWaybillItemModel, '{"fee":true}'],
    ['an array', WaybillFeeDetailModel, '[]'],
  ])('fails as a whole on %s (%s)', (_case, record, text) => {
    expect(() => record.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });

  // Members without a field are skipped whatever their kind, such as `"x":1.5`. A week takes its
  // days from `days`, so a `list` in it is just another extra member.
  it.each<[string, Readable, string, object]>([
    [
      'only total and plan_count',
      DriversBillStatisticModel,
      '{"total":"+1.00元","plan_count":2}',
      new DriversBillStatisticModel({ total: '+1.00元', plan_count: 2 }),
    ],
    ['an empty list', DriversBillStatisticModel, '{"list":[]}', new DriversBillStatisticModel({ list: [] })],
    [
      'a null list and extra members',
      DriversBillStatisticModel,
      '{"list":null,"x":1.5}',
      new DriversBillStatisticModel(),
    ],
    [
      'days under list',
      BillWeekModel,
      '{"fee":"+0.00元","list":[{"day":"1"}]}',
      new BillWeekModel({ fee: '+0.00元' }),
    ],
    ['an empty array', DeliveredWaybillModel, '[]', new DeliveredWaybillModel({ list: [] })],
    [
      'an item without urgent_time and with extras',
      DeliveredWaybillItemModel,
      '{"waybill_order_id":9,"fee":"-1元","extra":[1.0]}',
      new DeliveredWaybillItemModel({ waybill_order_id: 9, fee: '-1元' }),
    ],
  ])('reads %s', (_case, record, text, expected) => {
    const read = record.fromJson(decodeJson(text));
    // The strict comparison also checks the class and tells a missing property from one set to
    // undefined, which `toEqual` would let pass.
    expect(read).toStrictEqual(expected);
  });

  // Two steps keep this true: `readFields` skips missing and null members, and `assignFields`
  // skips undefined values. Code that lists a record's keys therefore sees only what was given.
  it('leaves absent fields as no property at all', () => {
    const read = DriversBillStatisticModel.fromJson(decodeJson('{"total":"x"}'));
    expect(Object.keys(read)).toEqual(['total']);
  });

  // The order comes from the record's field table, not from the way it was built: given
  // `plan_status`, `fee`, `sing_time`, the text still starts with `sing_time`. An empty list is
  // kept as `[]`, unlike an absent one.
  it.each<[string, { toJson(): JsonObject }, string]>([
    [
      'an empty statistics record',
      new DriversBillStatisticModel(),
      '{"total":null,"plan_count":null,"waybill_count":null}',
    ],
    [
      'a week with empty days',
      BillWeekModel.fromJson(decodeJson('{"days":[]}')),
      '{"first_day":null,"last_day":null,"fee":null,"days":[]}',
    ],
    [
      'a record given its fields out of order',
      new DeliveredDispatchOrderItemModel({ plan_status: 35, fee: '+1元', sing_time: 't' }),
      '{"sing_time":"t","plan_code":null,"plan_id":null,"fee":"+1元","plan_status":35}',
    ],
    [
      'two dispatch orders',
      DeliveredDispatchOrderModel.fromJson(decodeJson('[{"plan_id":1},{"plan_code":"P2"}]')),
      '{"list":[{"sing_time":null,"plan_code":null,"plan_id":1,"fee":null,"plan_status":null},' +
        '{"sing_time":null,"plan_code":"P2","plan_id":null,"fee":null,"plan_status":null}]}',
    ],
  ])('writes %s', (_case, record, text) => {
    expect(JSON.stringify(record.toJson())).toBe(text);
  });
});

describe('colour and type operations', () => {
  // Only a leading "-" gives red: "3-00" has its dash inside and stays green, as do the empty text
  // and a text without any amount.
  it.each([
    ['-3.00元', FEE_RED],
    ['+3.00元', FEE_GREEN],
    ['3-00', FEE_GREEN],
    ['', FEE_GREEN],
    ['费用总计', FEE_GREEN],
  ])('%j is coloured %i', (text, colour) => {
    expect(new DeliveredDispatchOrderItemModel({ fee: text }).getFeeColor()).toBe(colour);
    expect(new DeliveredWaybillItemModel({ fee: text }).getFeeColor()).toBe(colour);
    expect(new FeeDetailChildModel({ value: text }).getValueColor()).toBe(colour);
  });

  // The first row has 销售 in the middle of the text, so a test on the beginning alone would not do.
  it.each([
    ['零售销售单', true],
    ['销售', true],
    ['配送', false],
    ['', false],
  ])('isSaleType of %j is %s', (text, sale) => {
    expect(new DeliveredWaybillItemModel({ bill_type_text: text }).isSaleType()).toBe(sale);
  });

  // CSS wants alpha last, so 0x0a0b0c0d moves its leading 0a to the end and gives "#0b0c0d0a".
  // That value also needs the padding to eight digits, as its plain hexadecimal form has only
  // seven.
  it('writes ARGB colours as CSS', () => {
    expect(
      [FEE_RED, FEE_GREEN, 0xff000000, 0x80000000, 0x0a0b0c0d, 0x00000000].map((argb) => argbToCss(argb)),
    ).toEqual(['#f44336', '#4caf50', '#000000', '#00000080', '#0b0c0d0a', '#00000000']);
  });
});

describe('reading a long list ahead', () => {
  // Runs the generator to its end in one go. The records are stored only after the last step, so a
  // loop that stopped early would leave nothing for the later read.
  const readAhead = (list: JsonValue[]) => {
    for (const _ of readAheadSteps(list, DeliveredWaybillItemModel.fromJson));
  };
  // Each call makes a new array, and records read ahead are found by the identity of the array, so
  // two calls with the same count share nothing.
  const waybills = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ waybill_order_code: `YD${i}`, fee: '+1.00元' }));

  it('hands the records read ahead to the read of the list, the same as a read of its own', () => {
    const unread = waybills(3);
    // The control case: without reading ahead, two reads of one array create separate records.
    expect(DeliveredWaybillModel.fromJson(unread).list![0]).not.toBe(
      DeliveredWaybillModel.fromJson(unread).list![0],
    );
    const list = waybills(3);
    readAhead(list);
    const read = DeliveredWaybillModel.fromJson(list).list!;
    // Both reads return the very same first record, which shows that it was taken from the store.
    // The arrays around the records are copies, but the records in them are shared between the
    // reads.
    expect(DeliveredWaybillModel.fromJson(list).list![0]).toBe(read[0]);
    expect(read).toEqual(DeliveredWaybillModel.fromJson(unread).list);
  });

  it.each<[string, JsonValue]>([
    ['an element of the wrong kind of member', { waybill_order_code: 7 }],
    ['an element that is not an object', 'YD1'],
  ])('leaves the read to fail as a read of its own does, on %s', (_case, bad) => {
    // The bad element sits at index 2 between good ones, so reading ahead has already collected
    // two records when it meets it.
    const list: JsonValue[] = [...waybills(2), bad, ...waybills(2)];
    // Returns the error as a value, or null when the read succeeds, so that two failures can be
    // compared.
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error;
      }
      return null;
    };
    // The copy made through JSON text is a different array, so this failure cannot have been
    // touched by the reading ahead below.
    const unread = failure(() => DeliveredWaybillModel.fromJson(JSON.parse(JSON.stringify(list))));
    // Without this check two successful reads would both give null and the comparison at the end
    // would pass.
    expect(unread).toBeInstanceOf(JsonReadError);
    // This must not throw: the generator stops quietly at the bad element and stores nothing,
    // leaving the failure to the real read.
    readAhead(list);
    expect(failure(() => DeliveredWaybillModel.fromJson(list))).toEqual(unread);
  });

  it('is not taken up by a read with another reader', () => {
    // The waybill reader accepts this element too, because it ignores `plan_code`. Its records are
    // therefore stored, and only the difference in reader keeps them out of the dispatch-order
    // list.
    const list: JsonValue[] = [{ plan_code: 'P1', fee: '+1.00元' }];
    readAhead(list);
    expect(DeliveredDispatchOrderModel.fromJson(list).list![0]).toBeInstanceOf(
      DeliveredDispatchOrderItemModel,
    );
  });
});
