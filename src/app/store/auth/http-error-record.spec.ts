/*
 * Runs the response-to-record mapping over a table of responses, with a stub status mapping that
 * knows 418 alone, so that 500 takes the unmapped path and a response without a status never gets
 * a type.
 */
import { toHttpErrorRecord, type FailedResponse } from './http-error-record';

describe('toHttpErrorRecord', () => {
  const typeFor = (status: number) => (status === 418 ? 'TEAPOT' : null);

  it.each<[string, FailedResponse | null | undefined, unknown]>([
    [
      'a mapped status',
      { status: 418, error: 'body', message: 'short' },
      { type: 'TEAPOT', httpStatus: 418, httpError: 'body', httpMessage: 'short' },
    ],
    [
      'an unmapped status still keeps status, body and message',
      { status: 500, error: { a: 1 }, message: 'boom' },
      { type: null, httpStatus: 500, httpError: { a: 1 }, httpMessage: 'boom' },
    ],
    [
      'a response without a status is not mapped',
      { error: 'offline', message: 'no status' },
      { type: null, httpStatus: null, httpError: 'offline', httpMessage: 'no status' },
    ],
    [
      'no response at all',
      undefined,
      { type: null, httpStatus: null, httpError: null, httpMessage: null },
    ],
  ])('%s', (_, response, record) => {
    // `toEqual` tells null from undefined here, so a field left undefined where the record
    // promises null fails the row.
    expect(toHttpErrorRecord(response, typeFor)).toEqual(record);
  });
});
