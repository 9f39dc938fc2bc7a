import { parse } from 'lossless-json';
import { listToJsonString } from '../src/base/extension/map_list_to_string_ext';
import { DeliveredDispatchOrderModel } from '../src/modules/drivers_bill/drivers_bill_model/delivered_dispatch_order_model';
import { DeliveredWaybillModel } from '../src/modules/drivers_bill/drivers_bill_model/delivered_waybill_model';
import { decodeJson } from '../src/platform/json/decode_json';
import type { JsonValue } from '../src/platform/json/json_value';
import { answerTexts } from './fixtures';
import { lazyListBrowser } from './lazy_list_browser';
import { compare, printTable } from './measure';

// Every ratio compares cases measured side by side, interleaved, in this one run.
const texts = await answerTexts();
const lossless = (text: string) => parse(text, null, (n: string) => (/[.eE]/.test(n) ? { n } : Number(n)));

for (const [name, text] of [
  ['10,000 waybills', texts.waybills10k],
  ['10,000 dispatch orders', texts.plans10k],
  ['one month bill', texts.monthBill],
] as const) {
  printTable(`Decoding the answer body: ${name} (${(text.length / 1024).toFixed(0)} KB)`, [
    ...compare([
      ['JSON.parse (cannot tell 3 from 3.0)', () => JSON.parse(text)],
      ['decodeJson (module)', () => decodeJson(text)],
      ['lossless parser alone', () => lossless(text)],
    ]),
  ]);
}

const data = (text: string) => (decodeJson(text) as { data: JsonValue }).data;
const waybills = data(texts.waybills10k);
const plans = data(texts.plans10k);
printTable('Answer of 10,000 waybills: decoding, reading the records, composing the request log text', [
  ...compare([
    ['decodeJson', () => decodeJson(texts.waybills10k)],
    ['DeliveredWaybillModel.fromJson', () => DeliveredWaybillModel.fromJson(waybills)],
    ['listToJsonString (log text)', () => listToJsonString(waybills as JsonValue[])],
  ]),
]);
printTable('Answer of 10,000 dispatch orders', [
  ...compare([
    ['decodeJson', () => decodeJson(texts.plans10k)],
    ['DeliveredDispatchOrderModel.fromJson', () => DeliveredDispatchOrderModel.fromJson(plans)],
  ]),
]);

await lazyListBrowser();
