/**
 * Writes docs/backend-contract.md from the development back-end itself: the tables come from the
 * records and error codes the server uses, the examples are its real answers for a fixed driver and
 * clock. A unit test compares the committed document with a fresh rendering.
 */
import { postForm, signedParams } from './client';
import { COMMON_PARAM_KEYS } from './common_params';
import { type FieldKind, RECORDS, type RecordName } from './contract_schema';
import { DEFAULT_DRIVER } from './drivers';
import { BASE_PATH, ENDPOINTS, type EndpointName } from './endpoints';
import { ERROR_CODE_DOCS, SUCCESS_CODE, SUCCESS_MSG } from './envelope';
import { MAX_LATENCY_MS, MAX_LIST_SIZE } from './faults';
import { MALFORMED_KINDS } from './malform';
import { startMockServer } from './server';

export const CONTRACT_DOC_PATH = 'docs/backend-contract.md';

/** The examples' clock: Thursday 2023-05-18, 15:00 in UTC+8, and the request time stamp. */
export const EXAMPLE_NOW = new Date('2023-05-18T15:00:00+08:00');
const EXAMPLE_OFFSET_MINUTES = 480;
const EXAMPLE_DAY = '2023-05-02';
const EXAMPLE_CLOCK_TEXT = '2023-05-18 15:00 (UTC+8)';

interface EndpointDoc {
  name: EndpointName;
  title: string;
  fields: Record<string, string>;
  answer: { record: RecordName; array: boolean };
}

const ENDPOINT_DOCS: readonly EndpointDoc[] = [
  {
    name: 'statistics',
    title: 'Fee statistics of a month range',
    fields: {
      start_month: 'first month, YYYY-MM',
      end_month: 'last month, YYYY-MM; not before `start_month`, at most 12 months after it',
    },
    answer: { record: 'DriversBillStatisticModel', array: false },
  },
  {
    name: 'detail',
    title: 'Bill of one month',
    fields: { month: 'the month, YYYY-MM' },
    answer: { record: 'DriversBillDetailsModel', array: false },
  },
  {
    name: 'planList',
    title: 'Dispatch orders delivered on a day',
    fields: { day: 'the `day` of a day of the bill, YYYY-MM-DD' },
    answer: { record: 'DeliveredDispatchOrderItemModel', array: true },
  },
  {
    name: 'waybillList',
    title: 'Waybills of a delivered dispatch order',
    fields: { day: 'the day, YYYY-MM-DD', plan_code: 'the `plan_code` of a dispatch order of that day' },
    answer: { record: 'DeliveredWaybillItemModel', array: true },
  },
  {
    name: 'waybillDetail',
    title: 'Fee detail of one waybill',
    fields: { waybill_order_code: 'the `waybill_order_code` of a delivered waybill' },
    answer: { record: 'WaybillFeeDetailModel', array: false },
  },
];

const COMMON_PARAM_MEANINGS: Record<(typeof COMMON_PARAM_KEYS)[number], string> = {
  token: "the driver's login token (the module sends it; the host passes it on)",
  app_version: "the host app's version",
  device_id: "the phone's device identifier",
  timestamp: 'the time of the request in milliseconds since 1970, decimal digits',
  sign: 'lower-case hex SHA-256 of every other parameter, see below',
};

function kindText(kind: FieldKind): string {
  if (kind === 'text') return 'text';
  if (kind === 'amount') return 'amount text';
  if (kind === 'integer') return 'integer';
  return `list of \`${kind.listOf}\``;
}

function recordsUnder(record: RecordName, seen: RecordName[] = []): RecordName[] {
  if (seen.includes(record)) return seen;
  seen.push(record);
  for (const field of RECORDS[record]) {
    if (typeof field.kind === 'object') recordsUnder(field.kind.listOf, seen);
  }
  return seen;
}

function recordTable(record: RecordName): string {
  const rows = RECORDS[record].map((f) => `| \`${f.key}\` | ${kindText(f.kind)} | ${f.meaning} |`);
  return [`\`${record}\`:`, '', '| Key | Kind | Meaning |', '|---|---|---|', ...rows].join('\n');
}

/** JSON with two-space indentation, but an object of plain values on one line. */
export function prettyJson(value: unknown, indent = ''): string {
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((item) => inner + prettyJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.every(([, member]) => member === null || typeof member !== 'object')) {
      return `{ ${entries.map(([key, member]) => `${JSON.stringify(key)}: ${JSON.stringify(member)}`).join(', ')} }`;
    }
    const members = entries.map(
      ([key, member]) => `${inner}${JSON.stringify(key)}: ${prettyJson(member, inner)}`,
    );
    return `{\n${members.join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

const fence = (language: string, text: string): string => `\`\`\`${language}\n${text}\n\`\`\``;

export interface ContractExample {
  endpoint: EndpointName;
  fields: Record<string, string>;
  answer: unknown;
}

/** Real answers of a server with the examples' clock, for the default driver. */
export async function collectExamples(): Promise<{ examples: ContractExample[]; error: unknown }> {
  const server = await startMockServer({
    port: 0,
    now: EXAMPLE_NOW,
    utcOffsetMinutes: EXAMPLE_OFFSET_MINUTES,
  });
  try {
    const timestamp = EXAMPLE_NOW.getTime();
    const ask = async (endpoint: EndpointName, fields: Record<string, string>): Promise<ContractExample> => {
      const response = await postForm(server.baseUrl, endpoint, await signedParams(fields, { timestamp }));
      return { endpoint, fields, answer: await response.json() };
    };
    const examples = [
      await ask('statistics', { start_month: '2023-04', end_month: '2023-05' }),
      await ask('detail', { month: '2023-05' }),
      await ask('planList', { day: EXAMPLE_DAY }),
    ];
    const orders = (examples[2]!.answer as { data: { plan_code: string }[] }).data;
    examples.push(await ask('waybillList', { day: EXAMPLE_DAY, plan_code: orders[0]!.plan_code }));
    const waybills = (examples[3]!.answer as { data: { waybill_order_code: string }[] }).data;
    // The waybill with the most fee groups shows the most of the record.
    const details = [];
    for (const { waybill_order_code } of waybills)
      details.push(await ask('waybillDetail', { waybill_order_code }));
    const groups = (example: ContractExample): number =>
      (example.answer as { data: { list: unknown[] } }).data.list.length;
    examples.push(details.reduce((best, example) => (groups(example) > groups(best) ? example : best)));
    const rejected = await postForm(server.baseUrl, 'detail', { month: '2023-05' });
    return { examples, error: await rejected.json() };
  } finally {
    await server.close();
  }
}

function endpointSection(doc: EndpointDoc, example: ContractExample): string {
  const { path, fields } = ENDPOINTS[doc.name];
  const fieldRows = fields.map((field) => `| \`${field}\` | ${doc.fields[field]} |`);
  const shape = doc.answer.array
    ? `a JSON array of \`${doc.answer.record}\``
    : `a JSON object, \`${doc.answer.record}\``;
  const records = recordsUnder(doc.answer.record).map(recordTable).join('\n\n');
  const sent = Object.entries(example.fields)
    .map(([key, value]) => `${key}=${value}`)
    .join(', ');
  return [
    `## ${doc.title}`,
    '',
    `\`POST ${BASE_PATH}${path}\``,
    '',
    'Request fields, besides the common parameters:',
    '',
    '| Field | Value |',
    '|---|---|',
    ...fieldRows,
    '',
    `\`data\` of a successful answer: ${shape}.`,
    '',
    records,
    '',
    `Example: ${sent}, answered at ${EXAMPLE_CLOCK_TEXT}:`,
    '',
    fence('json', prettyJson(example.answer)),
  ].join('\n');
}

export async function renderContractDoc(): Promise<string> {
  const { examples, error } = await collectExamples();
  const sections = ENDPOINT_DOCS.map((doc) =>
    endpointSection(doc, examples.find((e) => e.endpoint === doc.name)!),
  );
  const commonRows = COMMON_PARAM_KEYS.map((key) => `| \`${key}\` | ${COMMON_PARAM_MEANINGS[key]} |`);
  const errorRows = ERROR_CODE_DOCS.map((e) => `| ${e.code} | ${e.msg} | ${e.when} |`);
  const text = [
    '# Fee back-end contract',
    '',
    '<!-- Written by `npx tsx scripts/backend_contract.ts` from the development back-end (mock/).',
    '     Do not edit: mock/contract_doc.test.ts fails when this file differs from what the script writes. -->',
    '',
    'The five endpoints that the driver bill module calls, as the development back-end (`npm run mock`)',
    'answers them. The module joins the base address that the host hands over with the paths below; the',
    `development back-end serves them under \`http://127.0.0.1:8787${BASE_PATH}\`.`,
    '',
    '## Requests',
    '',
    'Every request is a POST whose body is a multipart form (`multipart/form-data`, RFC 7578), one part per',
    'parameter, values in UTF-8. Other body types are refused with HTTP 415; query parameters are not read.',
    '',
    'Common parameters, which every request must carry besides its own fields (the host adds all but',
    '`token`):',
    '',
    '| Parameter | Value |',
    '|---|---|',
    ...commonRows,
    '',
    '`sign` is computed over all parameters of the request except `sign` itself: sorted by key (code-unit',
    'order), written as `key=value` and joined with `&`, then `&secret=` and the signing secret appended;',
    'the SHA-256 of that text in UTF-8, as 64 lower-case hexadecimal digits. The development secret is a',
    'setting (`signSecret`, environment `MOCK_SIGN_SECRET`) with a development default in',
    '`mock/common_params.ts`, which also exports `signParams` for the simulated host.',
    '',
    '## Answers',
    '',
    'Every answer that reaches the endpoint logic is HTTP 200 with `content-type: application/json;',
    'charset=utf-8` and the envelope:',
    '',
    '| Key | Kind | Meaning |',
    '|---|---|---|',
    `| \`code\` | integer | ${SUCCESS_CODE} on success, otherwise an error code below |`,
    `| \`msg\` | text | "${SUCCESS_MSG}" on success, otherwise the message for the driver |`,
    '| `data` | object, array or null | the payload of the endpoint; null on error |',
    '',
    'Amount texts carry a sign, two decimals and the unit: "+128.50元", "-20.00元"; a day without fees reads',
    '"+0.00元". Totals agree down the road: a week is the sum of its days, a day of its dispatch orders, a',
    'dispatch order of its waybills, a waybill of its fee lines; the statistics of a range agree with its',
    "months' bills. Days after today have no dispatch orders.",
    '',
    'Error codes (HTTP 200, `data` null), checked in this order: presence of the common parameters, the',
    'time stamp, the signature, the token, the request fields:',
    '',
    '| Code | Message | When |',
    '|---|---|---|',
    ...errorRows,
    '',
    'Example, a request without any common parameters:',
    '',
    fence('json', prettyJson(error)),
    '',
    'HTTP errors: 404 for any other path, 405 (with `Allow`) for another method, 413 for a body over 64 KiB',
    'or more than 100 parts, 415 for a body that is not multipart, 400 for a multipart body that cannot be',
    'read, 403 for a page of a non-loopback origin or a request whose `Host` is not a loopback name.',
    '',
    ...sections.flatMap((section) => [section, '']),
    '## Development back-end only',
    '',
    'Browsers: pages on loopback origins (`http://127.0.0.1:*`, `http://localhost:*`, `http://[::1]:*`) get',
    '`Access-Control-Allow-Origin` and preflight answers; others get 403. A page opened from `file://`',
    '(Origin `null`) is allowed only with `--allow-null-origin`.',
    '',
    'Demo drivers (tokens in `mock/drivers.ts`): the default driver has a full work history, a second one',
    'about half as much, a third none at all. The data are generated from the driver, the day and the clock,',
    'and are the same for the same inputs.',
    '',
    'Admin interface, JSON under `/__admin/` (POST bodies must be `application/json`):',
    '',
    '| Request | Effect |',
    '|---|---|',
    '| `GET /__admin/state` | clock, active faults, number of recorded requests, demo drivers |',
    '| `POST /__admin/faults` | add one fault or an array of faults; answers the active faults |',
    '| `GET`, `DELETE /__admin/faults` | list or clear the faults |',
    '| `GET`, `DELETE /__admin/requests` | the recorded requests (token masked), or clear them |',
    '| `POST /__admin/clock` | `{"now": ISO time}` fixes the data clock, `{"now": null}` frees it |',
    '| `POST /__admin/reset` | clear faults, recorded requests and the clock |',
    '',
    'A fault:',
    '',
    '| Setting | Meaning |',
    '|---|---|',
    `| \`endpoint\` | one of ${Object.keys(ENDPOINTS)
      .map((n) => `\`${n}\``)
      .join(', ')}; unset: all five |`,
    '| `once` | true: the next matching request only; otherwise until reset |',
    `| \`latencyMs\` | delay before the answer, 0 to ${MAX_LATENCY_MS} |`,
    '| `status` | answer this HTTP status (201 to 599) with its reason phrase; a redirect (3xx but 304) points at `/login`, a sign-in page that answers 200 |',
    '| `envelope` | answer `{"code", "msg", "data": null}` with this code and message |',
    '| `notJson` | `"html"`: an HTML page typed text/html; `"truncated"`: half of the JSON, typed as JSON |',
    `| \`malformed\` | the real payload with ${MALFORMED_KINDS.map((k) => `\`${k}\``).join(', ')} |`,
    `| \`listSizes\` | \`{"plans", "waybills", "feeLines"}\`, each up to ${MAX_LIST_SIZE}: longer answered lists (the totals above them are not adjusted) |`,
    '',
    'At most one of `status`, `envelope`, `notJson`, `malformed` per fault. Once-faults queue: a request',
    'takes the first matching one, and every matching lasting fault; latencies add up, the first outcome',
    'wins. Faults apply to every request that reaches an endpoint, also one that is refused; `malformed`',
    'leaves error envelopes as they are.',
    '',
    `Examples use the driver ${DEFAULT_DRIVER.driverId} and the clock ${EXAMPLE_CLOCK_TEXT}.`,
    '',
  ];
  return text.join('\n');
}
