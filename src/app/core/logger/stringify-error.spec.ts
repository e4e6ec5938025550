/*
 * Pins down the text that `stringifyError` makes of a logged value, which `LoggerService` sends as
 * the message of a report. Most cases are table rows of a name, an input and the exact expected
 * text, so a change in key order or spacing fails too. The groups follow the shape of the input:
 * falsy values, HTTP errors, player and plugin records, error objects, then text and other values.
 * JSON text of a record is expected to read like the record itself, which is why such rows recur
 * in several groups.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { stringifyError } from './stringify-error';

const httpLike = (message: unknown, error: unknown = null) => ({
  status: 0,
  error,
  url: null,
  statusText: 'Unknown Error',
  message,
});

/**
 * Angular composes the `message` of a real response from the url, status and status text given
 * here, so `RESPONSE_MESSAGE` has to change with them.
 */
const httpResponse = (error: unknown) =>
  new HttpErrorResponse({
    error,
    status: 422,
    statusText: 'Unprocessable Entity',
    url: 'http://localhost:4200/api/v5/users',
  });

const RESPONSE_MESSAGE =
  'Http failure response for http://localhost:4200/api/v5/users: 422 Unprocessable Entity';

/**
 * The empty text form forces the fallback to `message`; an ordinary `Error` would answer "Error:
 * only the message".
 */
class SilentError extends Error {
  override toString(): string {
    return '';
  }
}

describe('stringifyError', () => {
  describe('falsy values come back unchanged', () => {
    // Each value sits in its own array because a row is spread into arguments. `toBe` compares by
    // identity, so `null` turning into `undefined` or `0` into "0" would fail.
    it.each([[null], [undefined], [''], [0], [false]])('%j', (value) => {
      expect(stringifyError(value)).toBe(value);
    });
  });

  describe('HTTP errors', () => {
    // The message stands alone from 11 characters on: "Bad gateway" (11) is used, "Bad thingy"
    // (10) gives the JSON of the record. The error is appended in brackets only when it is
    // non-empty text. The JSON form has a fixed key order, whatever the order of the input, and
    // leaves out further fields such as `extra`.
    it.each([
      [
        'a response with a text error',
        httpResponse('email taken'),
        `${RESPONSE_MESSAGE} (error: email taken)`,
      ],
      [
        'a response with a record error',
        httpResponse({ errors: ['email taken'] }),
        RESPONSE_MESSAGE,
      ],
      ['a response with no error body', httpResponse(null), RESPONSE_MESSAGE],
      [
        'a record with an 11-character message',
        httpLike('Bad gateway', 'upstream'),
        'Bad gateway (error: upstream)',
      ],
      [
        'a record with a 10-character message',
        httpLike('Bad thingy', 'upstream'),
        '{"message":"Bad thingy","error":"upstream","statusText":"Unknown Error","url":null,"status":0}',
      ],
      [
        'a record with a 7-character message',
        {
          message: 'Timeout',
          url: '/sync',
          status: 408,
          statusText: 'Request Timeout',
          error: { a: 1 },
          extra: 'dropped',
        },
        '{"message":"Timeout","error":{"a":1},"statusText":"Request Timeout","url":"/sync","status":408}',
      ],
      [
        'a record whose message is not text',
        httpLike(null),
        '{"message":null,"error":null,"statusText":"Unknown Error","url":null,"status":0}',
      ],
      [
        'the JSON text of an HTTP error record',
        JSON.stringify(httpLike('Gateway exploded', 'upstream')),
        'Gateway exploded (error: upstream)',
      ],
    ])('%s', (_name, value, text) => {
      expect(stringifyError(value)).toBe(text);
    });

    // The message has 21 characters, enough to stand alone for an HTTP error, so getting JSON back
    // proves that the record was not taken for one.
    it('needs all four fields: without statusText a record is only a record', () => {
      const record = { message: 'Something broke badly', url: '/x', status: 500 };
      expect(stringifyError(record)).toBe(JSON.stringify(record));
    });

    // With `mediaId`, `reason` and `status` the value also fits the player's shape, which would
    // give "Brightcove downloadStateChange Error: full".
    it('takes precedence over the other kinds of record', () => {
      const value = {
        ...httpLike('Service is down now'),
        mediaId: 'm1',
        reason: 'full',
        code: 'E',
        stack: '',
      };
      expect(stringifyError(value)).toBe('Service is down now');
    });
  });

  describe('download-state errors of the video player', () => {
    // Only a non-empty text reason is shown by itself; an empty, null or object reason brings the
    // whole record as JSON, so its details are kept.
    it.each([
      [
        { mediaId: 'm1', reason: 'Insufficient storage', status: 'failed' },
        'Brightcove downloadStateChange Error: Insufficient storage',
      ],
      [
        { mediaId: 'm1', reason: '', status: 'failed' },
        'Brightcove downloadStateChange Error empty reason: {"mediaId":"m1","reason":"","status":"failed"}',
      ],
      [
        { mediaId: 'm1', reason: null, status: 3 },
        'Brightcove downloadStateChange Error empty reason: {"mediaId":"m1","reason":null,"status":3}',
      ],
      [
        { mediaId: 'm1', reason: { code: 7 }, status: 3 },
        'Brightcove downloadStateChange Error empty reason: {"mediaId":"m1","reason":{"code":7},"status":3}',
      ],
    ])('%j', (value, text) => {
      expect(stringifyError(value)).toBe(text);
    });
  });

  describe('native plugin errors', () => {
    // `message` is used only if it is text and `errorMessage` or `data` is there as well;
    // otherwise the record is written as JSON with its own key order.
    it.each([
      [
        'code, message, errorMessage and stack',
        { code: 'E1', message: 'Plugin broke', errorMessage: 'x', stack: 's' },
        'Plugin broke',
      ],
      [
        'code, data, message and stack',
        { code: 'E2', data: {}, message: 'Not available', stack: '' },
        'Not available',
      ],
      [
        'a message that is not text',
        { code: 'E3', data: null, message: { why: 'denied' }, stack: '' },
        '{"code":"E3","data":null,"message":{"why":"denied"},"stack":""}',
      ],
      [
        'neither errorMessage nor data',
        { code: 'E4', message: 'Half a plugin error', stack: '' },
        '{"code":"E4","message":"Half a plugin error","stack":""}',
      ],
    ])('%s', (_name, value, text) => {
      expect(stringifyError(value)).toBe(text);
    });
  });

  describe('error objects', () => {
    // Plain JSON would lose these, since `message` and `stack` of an `Error` are not enumerable
    // and it would come out as "{}".
    it.each([
      ['an Error', new Error('boom'), 'Error: boom'],
      ['a TypeError', new TypeError('x is undefined'), 'TypeError: x is undefined'],
      ['an Error without message', new Error(''), 'Error'],
      [
        'an error whose text form is empty',
        new SilentError('only the message'),
        'only the message',
      ],
    ])('%s', (_name, value, text) => {
      expect(stringifyError(value)).toBe(text);
    });
  });

  describe('text and other values', () => {
    // Text holding a JSON object or array is parsed and written again, which drops the spaces:
    // `[1, "two"]` becomes `[1,"two"]`. Parsing goes one level deep, so a quoted JSON text keeps
    // its quotes and escapes.
    it.each([
      ['plain text', 'Cannot sync reminders', 'Cannot sync reminders'],
      ['text that is not JSON', '{oops', '{oops'],
      ['the JSON text of a number', '42', '42'],
      ['the JSON text of null', 'null', 'null'],
      ['the JSON text of a text', '"{\\"a\\":1}"', '"{\\"a\\":1}"'],
      ['the JSON text of an array', '[1, "two"]', '[1,"two"]'],
      ['the JSON text of a plain record', '{ "a": { "b": 1 } }', '{"a":{"b":1}}'],
      [
        'the JSON text of a plugin error',
        '{"code":"E","data":1,"message":"Denied by user","stack":""}',
        'Denied by user',
      ],
      ['a number', 42, '42'],
      ['a record', { a: [1, { b: true }] }, '{"a":[1,{"b":true}]}'],
      ['a list of values', ['first', { second: 2 }], '["first",{"second":2}]'],
    ])('%s', (_name, value, text) => {
      expect(stringifyError(value)).toBe(text);
    });

    // `JSON.stringify` alone throws a TypeError on both a cycle and a bigint.
    it('renders a circular record and a bigint field without throwing', () => {
      const circular: Record<string, unknown> = { name: 'loop' };
      circular['self'] = circular;
      expect(stringifyError(circular)).toBe('{"name":"loop","self":"[Circular]"}');
      expect(stringifyError({ count: 10n })).toBe('{"count":"10"}');
    });

    // `JSON.stringify` returns `undefined` for a symbol, and joining a symbol to a string throws,
    // so the fallback needs an explicit conversion.
    it('falls back to plain text where JSON has nothing to say', () => {
      expect(stringifyError(Symbol('gone'))).toBe('Symbol(gone)');
    });
  });
});
