/*
 * Ties the contract document to the running development back-end from two sides. The committed
 * text has to equal a fresh rendering, and the answers collected for the examples have to fit the
 * records in RECORDS. A last case feeds schemaMismatch bad items, so that a null from it means
 * something.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { CONTRACT_DOC_PATH, collectExamples, renderContractDoc } from './contract_doc';
import { type RecordName, schemaMismatch } from './contract_schema';
import type { EndpointName } from './endpoints';

/**
 * Typed over EndpointName, so an endpoint added without an entry here fails the type check.
 */
const ANSWERS: Record<EndpointName, { record: RecordName; array: boolean }> = {
  statistics: { record: 'DriversBillStatisticModel', array: false },
  detail: { record: 'DriversBillDetailsModel', array: false },
  planList: { record: 'DeliveredDispatchOrderItemModel', array: true },
  waybillList: { record: 'DeliveredWaybillItemModel', array: true },
  waybillDetail: { record: 'WaybillFeeDetailModel', array: false },
};

describe('the back-end contract document', () => {
  it('is what the generator writes from the server now (run scripts/backend_contract.ts after a change)', async () => {
    const committed = await readFile(CONTRACT_DOC_PATH, 'utf8');
    expect(committed).toBe(await renderContractDoc());
  });

  it('lists exactly the keys and kinds that the server answers', async () => {
    const { examples } = await collectExamples();
    // Both sides are sorted because the examples come in the order of the requests.
    expect(examples.map((example) => example.endpoint).sort()).toEqual(Object.keys(ANSWERS).sort());
    for (const { endpoint, answer } of examples) {
      const { record, array } = ANSWERS[endpoint];
      const data = (answer as { data: unknown }).data;
      const items = array ? (data as unknown[]) : [data];
      // An empty list would let the loop below pass without checking a single record.
      expect(items.length, endpoint).toBeGreaterThan(0);
      for (const item of items) expect(schemaMismatch(item, record), endpoint).toBeNull();
    }
  });

  it('would notice a key of the wrong kind', () => {
    const item = { desc: '基础运费', value: 128.5 };
    expect(schemaMismatch(item, 'FeeDetailChildModel')).toMatch(/value is not an amount text/);
    expect(schemaMismatch({ value: '+1.00元', desc: 'x' }, 'FeeDetailChildModel')).toMatch(/keys/);
  });
});
