/*
 * Checks the two forms a toast's message takes: the one read aloud, with stack frames cut out, and
 * the one drawn, split where a line may break. Both functions are pure, so each case compares
 * plain strings.
 */
import { describe, expect, it } from 'vitest';
import { breakableParts, withoutStackFrames } from './toast_text';

describe('withoutStackFrames', () => {
  it.each([
    ['a message without a stack', '时间周期不能超过一年', '时间周期不能超过一年'],
    [
      "V8's frames",
      'url,HttpError [bad response]: status 404\nError: 404==无法连接服务器,    at new HttpError (http://h/a.js:1:2)\n    at send (http://h/a.js:3:4)',
      'url,HttpError [bad response]: status 404\nError: 404==无法连接服务器,',
    ],
    [
      "JavaScriptCore's frames",
      'url,Error: 404==无法连接服务器,HttpError@http://h/a.js:1:2\nsend@http://h/a.js:3:4\n@http://h/a.js:5:6',
      'url,Error: 404==无法连接服务器,',
    ],
    ['a line that merely mentions "at"', 'meet at noon\nat', 'meet at noon\nat'],
  ])('%s', (_name, message, spoken) => {
    expect(withoutStackFrames(message)).toBe(spoken);
  });
});

describe('breakableParts', () => {
  it('cuts after each slash and comma, and the parts make the message again', () => {
    const message = '请求异常:-8000 detail:http://127.0.0.1:8787/fee/detail,Error: 404==无法连接服务器,';
    const parts = breakableParts(message);
    expect(parts.join('')).toBe(message);
    expect(parts).toEqual([
      '请求异常:-8000 detail:http:/',
      '/',
      '127.0.0.1:8787/',
      'fee/',
      'detail,',
      'Error: 404==无法连接服务器,',
    ]);
    expect(breakableParts('时间周期不能超过一年')).toEqual(['时间周期不能超过一年']);
  });
});
