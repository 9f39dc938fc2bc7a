/*
 * Checks how `HttpException.create` turns a transport failure into a code, a message and an
 * exception class. The helpers build failures by hand, so no request is sent. The tables follow
 * the factory's branches: request failures by kind, the catch-all kind that carries its inner
 * error's text, then bad responses by status. The last table covers answers that yield neither a
 * usable status nor a message.
 */
import { describe, expect, it } from 'vitest';
import {
  HttpError,
  type HttpErrorKind,
  type HttpResponse,
  type RequestOptions,
} from '../../platform/http/http_types';
import { BadRequestException } from './bad_request_exception';
import { BadResponseException } from './bad_response_exception';
import { HttpException } from './http_exception';

/**
 * Filler that the error and response types require; no expectation below depends on its values.
 */
const requestOptions: RequestOptions = {
  method: 'POST',
  baseUrl: 'http://127.0.0.1:1',
  path: '/p',
  queryParameters: {},
  headers: {},
  contentType: null,
  connectTimeout: null,
  receiveTimeout: null,
};

function answer(statusCode: number, statusMessage: string): HttpResponse {
  return { requestOptions, realUri: 'http://127.0.0.1:1/p', statusCode, statusMessage, headers: {} };
}

/**
 * Leaving out `response` stands for a failure that never got an answer, and `error` is the inner
 * cause.
 */
function failure(kind: HttpErrorKind, response?: HttpResponse, error?: unknown): HttpError {
  return new HttpError({ kind, requestOptions, response, error });
}

describe('HttpException', () => {
  it('reads as code "==" message', () => {
    expect(new BadRequestException(404, '无法连接服务器').toString()).toBe('404==无法连接服务器');
    // `String()` goes through the overridden `toString`, and an empty message still keeps the
    // separator.
    expect(String(new HttpException(-1, ''))).toBe('-1==');
  });

  it('has its two kinds as subclasses', () => {
    expect(new BadRequestException(1, 'x')).toBeInstanceOf(HttpException);
    expect(new BadResponseException(1, 'x')).toBeInstanceOf(HttpException);
    expect(new BadResponseException(1, 'x')).toBeInstanceOf(Error);
  });
});

describe('HttpException.create by kind', () => {
  it.each([
    ['cancel', BadRequestException, '请求取消'],
    ['connectionTimeout', BadRequestException, '连接超时'],
    ['sendTimeout', BadRequestException, '请求超时'],
    ['receiveTimeout', BadRequestException, '响应超时'],
  ] as const)('%s', (kind, type, message) => {
    // The inner error is there to show that its text is ignored for these kinds: the message comes
    // from the table alone.
    const exception = HttpException.create(failure(kind, undefined, new Error('inner')));
    expect(exception).toBeInstanceOf(type);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });

  it.each([
    [
      'an inner error',
      new TypeError('fetch failed: connect ECONNREFUSED'),
      'TypeError: fetch failed: connect ECONNREFUSED',
    ],
    ['a text', 'socket closed', 'socket closed'],
    ['no inner error', undefined, ''],
    [
      'an inner error without text',
      {
        // `String(inner)` throws on this object, so the text falls back to
        // `Object.prototype.toString`, which does not call the object's own method.
        toString: () => {
          throw new Error();
        },
      },
      '[object Object]',
    ],
  ])('other, with %s, takes its text', (_name, inner, message) => {
    const exception = HttpException.create(failure('other', undefined, inner));
    // An `instanceof` check would also accept the two subclasses; comparing constructors proves
    // that the plain base class was made.
    expect(exception.constructor).toBe(HttpException);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });
});

describe('HttpException.create for a bad response, by status', () => {
  // The answers of the listed statuses carry a reason phrase too: the table's message wins over it.
  it.each([
    [400, 'Bad Request', BadRequestException, '请求语法错误'],
    [401, 'Unauthorized', BadRequestException, '没有权限'],
    [403, 'Forbidden', BadRequestException, '服务器拒绝执行'],
    [404, 'Not Found', BadRequestException, '无法连接服务器'],
    [405, 'Method Not Allowed', BadRequestException, '请求方法被禁止'],
    [500, 'Internal Server Error', BadResponseException, '服务器内部错误'],
    [502, 'Bad Gateway', BadResponseException, '无效的请求'],
    [503, 'Service Unavailable', BadResponseException, '服务器挂了'],
    [505, 'HTTP Version Not Supported', BadResponseException, '不支持HTTP协议请求'],
    [402, 'Payment Required', HttpException, 'Payment Required'],
    [501, 'Not Implemented', HttpException, 'Not Implemented'],
    [504, 'Gateway Timeout', HttpException, 'Gateway Timeout'],
    [302, 'Found', HttpException, 'Found'],
  ])('%i %s', (status, reason, type, message) => {
    const exception = HttpException.create(failure('badResponse', answer(status, reason)));
    expect(exception.constructor).toBe(type);
    // The status is kept as the code even outside the table: 504 with its phrase gives code 504
    // and "Gateway Timeout".
    expect([exception.code, exception.message]).toEqual([status, message]);
  });

  // The second case fails the integer check on its status, so its "OK" is never used. The third
  // has a valid status but an empty phrase, and then even the 504 is dropped in favour of -1.
  it.each([
    ['no answer', undefined],
    ['an answer without status', answer(Number.NaN, 'OK')],
    ['a status outside the table without reason phrase', answer(504, '')],
  ])('%s gives -1 "未知错误"', (_name, response) => {
    const exception = HttpException.create(failure('badResponse', response));
    expect(exception.constructor).toBe(HttpException);
    expect(exception.toString()).toBe('-1==未知错误');
  });
});
