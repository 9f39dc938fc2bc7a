/*
 * Checks the multipart encoder from two sides: the exact text it writes under a fixed boundary,
 * and what an independent parser, busboy, reads back from its bytes. The parser is given the
 * content type from `formContentType`, so the announced boundary and the one in the body must
 * agree. The last cases cover how a boundary is drawn, and drawn again when it collides with a
 * value.
 */
import busboy from 'busboy';
import { describe, expect, it, vi } from 'vitest';
import { JsonFloat } from '../json/json_value';
import type { FormBody } from './http_types';
import { buildFormBody, drawBoundary, formContentType } from './multipart';

interface ParsedField {
  name: string;
  value: string;
  /**
   * The part's content-transfer-encoding. busboy reports 7bit for a part without that header, so
   * this value shows which parts got the extra headers.
   */
  encoding: string;
}

/** Parses a form body the way a Node back-end would. */
function parse(form: FormBody): Promise<ParsedField[]> {
  return new Promise((resolve, reject) => {
    const fields: ParsedField[] = [];
    const parser = busboy({ headers: { 'content-type': formContentType(form) }, defParamCharset: 'utf8' });
    parser.on('field', (name, value, info) => fields.push({ name, value, encoding: info.encoding }));
    parser.on('file', () => reject(new Error('unexpected file part')));
    parser.on('error', reject);
    parser.on('close', () => resolve(fields));
    parser.end(Buffer.from(form.bytes));
  });
}

const text = (form: FormBody) => new TextDecoder().decode(form.bytes);

describe('buildFormBody', () => {
  it('writes the parts in RFC 7578 framing, with type headers only for empty and non-ASCII values', () => {
    // A given boundary is used as it is, with no draw and no collision check, which keeps the
    // expected text fixed.
    const form = buildFormBody({ day: '2023-05-01', gone: null, name: '张三', note: '', n: 7 }, 'B');
    expect(text(form)).toBe(
      [
        '--B',
        'content-disposition: form-data; name="day"',
        '',
        '2023-05-01',
        '--B',
        'content-disposition: form-data; name="name"',
        'content-type: text/plain; charset=utf-8',
        'content-transfer-encoding: binary',
        '',
        '张三',
        '--B',
        'content-disposition: form-data; name="note"',
        'content-type: text/plain; charset=utf-8',
        'content-transfer-encoding: binary',
        '',
        '',
        '--B',
        'content-disposition: form-data; name="n"',
        '',
        '7',
        '--B--',
        '',
      ].join('\r\n'),
    );
    expect(form.fields).toEqual([
      ['day', '2023-05-01'],
      ['name', '张三'],
      ['note', ''],
      ['n', '7'],
    ]);
  });

  it('an empty map gives only the closing boundary', () => {
    expect(text(buildFormBody({}, 'B'))).toBe('--B--\r\n');
  });

  it('is read back by a multipart parser: Chinese text, empty values, nulls, maps, lists, odd keys', async () => {
    // A list's plain items repeat the list's name, while a nested map or list gets its index: `{
    // r: 's' }` at index 2 becomes `list[2][r]`, and the lone item of `['t']` keeps the name
    // `list[3]`. In names, CR LF, a bare LF and a bare CR each become one %0D%0A, which the parser
    // leaves encoded.
    const form = buildFormBody({
      token: 'abc',
      name: '李四 送货',
      empty: '',
      none: null,
      missing: undefined,
      flags: true,
      amount: new JsonFloat(3, '3.0'),
      map: { a: 1, b: { c: 'x' } },
      list: ['p', 'q', { r: 's' }, ['t']],
      'quote"d': 'v1',
      'line\r\nbreak\nkey\r': 'v2',
    });
    expect(await parse(form)).toEqual([
      { name: 'token', value: 'abc', encoding: '7bit' },
      { name: 'name', value: '李四 送货', encoding: 'binary' },
      { name: 'empty', value: '', encoding: 'binary' },
      { name: 'flags', value: 'true', encoding: '7bit' },
      { name: 'amount', value: '3.0', encoding: '7bit' },
      { name: 'map[a]', value: '1', encoding: '7bit' },
      { name: 'map[b][c]', value: 'x', encoding: '7bit' },
      { name: 'list', value: 'p', encoding: '7bit' },
      { name: 'list', value: 'q', encoding: '7bit' },
      { name: 'list[2][r]', value: 's', encoding: '7bit' },
      { name: 'list[3]', value: 't', encoding: '7bit' },
      { name: 'quote%22d', value: 'v1', encoding: '7bit' },
      { name: 'line%0D%0Abreak%0D%0Akey%0D%0A', value: 'v2', encoding: '7bit' },
    ]);
    // The client announces `bytes.length` as content-length, so it must count UTF-8 bytes and not
    // characters: each Chinese character here takes three.
    expect(form.bytes.length).toBe(Buffer.byteLength(text(form)));
  });

  it('draws another boundary when the drawn one occurs in a value, so the value stays whole', async () => {
    let next = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = next++;
      return array;
    });
    // The value holds a full delimiter line for number 0, the first one the mock yields; under
    // that boundary a parser would end the value after its first line. The collision forces a
    // second draw, which yields 1.
    const value = '第一行\r\n--driver-bill-boundary-0000000000\r\n\r\nend';
    const form = buildFormBody({ v: value });
    expect(form.boundary).toBe('driver-bill-boundary-0000000001');
    expect(await parse(form)).toEqual([{ name: 'v', value, encoding: 'binary' }]);
  });
});

describe('drawBoundary', () => {
  it('is the prefix and ten digits, drawn anew each time', () => {
    const drawn = new Set(Array.from({ length: 20 }, drawBoundary));
    expect(drawn.size).toBe(20);
    // Ten digits are enough for the largest 32-bit number, 4294967295, and smaller ones are padded
    // with zeros.
    for (const boundary of drawn) expect(boundary).toMatch(/^driver-bill-boundary-\d{10}$/);
  });
});
