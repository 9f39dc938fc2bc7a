/*
 * Checks how an envelope is read and how a result code becomes the text shown to the user. Inputs
 * go through `decodeJson` first, because the integer check depends on how a number was written.
 * The last group fixes the order between converting "data" and checking the other fields.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode_json';
import { Result } from './http_result';
import { ResultBasicModel, ResultBasicModelT } from './result_basic_model';

describe('Result.getUserMsg', () => {
  it.each([
    [-8000, '', '请求异常:-8000 detail:'],
    [-8000, 'x,1,y', '请求异常:-8000 detail:x,1,y'],
    [-8001, 'RES_ERROR_PARSE', '请求异常:-8001 detail:RES_ERROR_PARSE'],
    [-8002, 'RES_ERROR_DATA_NULL', '请求异常:-8002 detail:RES_ERROR_DATA_NULL'],
    [404, 'ignored', '请求异常：404'],
    [0, '', '请求异常：0'],
  ])('%i with %j', (code, detail, text) => {
    // The detail is kept for -8000 to -8002; for codes such as 404 it is dropped, so 'ignored' is
    // missing from the expected text.
    expect(Result.getUserMsg(code, detail)).toBe(text);
  });
});

describe('ResultBasicModel.fromJson', () => {
  it.each([
    ['{}', -1, 'empty'],
    ['{"code":null,"msg":null}', -1, 'empty'],
    ['{"code":1,"msg":"ok","data":[]}', 1, 'ok'],
    ['{"code":-3,"msg":"令牌无效"}', -3, '令牌无效'],
  ])('reads %s', (text, code, msg) => {
    expect(ResultBasicModel.fromJson(decodeJson(text))).toEqual(new ResultBasicModel(code, msg));
  });

  it.each(['{"code":"1"}', '{"code":1.0}', '{"code":1e0}', '{"code":1,"msg":2}', '[]', '"x"', 'null'])(
    'rejects %s',
    (text) => {
      // 1.0 and 1e0 equal 1 in value, yet both must be refused as a "code".
      expect(() => ResultBasicModel.fromJson(decodeJson(text))).toThrow();
    },
  );

  it('rejects an absent body', () => {
    expect(() => ResultBasicModel.fromJson(undefined)).toThrow();
  });
});

describe('ResultBasicModelT.fromJsonT', () => {
  it('runs the converter before the code is read, with null for a missing "data"', () => {
    const seen: unknown[] = [];
    const model = ResultBasicModelT.fromJsonT(decodeJson('{"code":0,"msg":"no"}'), (d) => {
      seen.push(d);
      return 'record';
    });
    // A single null proves that the converter ran once, even though code 0 marks an error
    // envelope.
    expect(seen).toEqual([null]);
    expect(model).toMatchObject({ code: 0, msg: 'no', data: 'record' });
  });

  it('lets a converter error pass out unchanged', () => {
    const boom = new Error('bad payload');
    expect(() =>
      ResultBasicModelT.fromJsonT(decodeJson('{"code":1,"data":3}'), () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});
