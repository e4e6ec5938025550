/*
 * Checks that what a back end wrote in free text never survives outlining, while error codes and
 * the names of refused fields do. The first group feeds single bodies to errorBodyOutline. The
 * second wraps such bodies in actions and slices, and checks that withErrorBodiesOutlined finds
 * them at depth, replaces only them and leaves the input untouched.
 */
import { errorBodyOutline, withErrorBodiesOutlined } from './error-body-outline';

/**
 * The spaces matter: they keep this text from matching the code pattern, so it is dropped wherever
 * a code is looked for. A single word here would pass as a code and appear in the outlines.
 */
const ECHO = 'my own words';

describe('errorBodyOutline', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a refusal of the account back end',
      { error: 'invalid_input', errors: { content: [`"${ECHO}" is too long`], private: ['x'] } },
      { error: 'invalid_input', fields: ['content', 'private'] },
    ],
    [
      'the codes of a sign-up refusal',
      { errors: { messages: [`${ECHO} is taken`], codes: ['email_taken'] } },
      { codes: ['email_taken'], fields: ['messages', 'codes'] },
    ],
    ['codes that are texts', { errors: { codes: [`${ECHO}`] } }, { fields: ['codes'] }],
    [
      'a message that echoes the text',
      { error: 'internal', message: `could not store ${ECHO}` },
      { error: 'internal' },
    ],
    ['an error that is a sentence', { error: `"${ECHO}" is not allowed` }, {}],
    [
      'a code under another name',
      { code: 'rate_limited', statusCode: 429 },
      { error: 'rate_limited' },
    ],
    ['its JSON text', JSON.stringify({ error: 'not_found', detail: ECHO }), { error: 'not_found' }],
    ['a bare code', 'unauthorized', { error: 'unauthorized' }],
    ['plain text', `Bad request: ${ECHO}`, {}],
    ['a list', [ECHO], {}],
    ['a number', 500, {}],
    ['null', null, null],
    ['nothing', undefined, undefined],
  ])('keeps only the code and field names of %s', (_case, body, outline) => {
    // A list of codes is kept only when each entry looks like a code, so `codes: [ECHO]` loses the
    // list, yet "codes" still appears among the fields because those are simply the keys of
    // `errors`.
    expect(errorBodyOutline(body)).toEqual(outline);
  });
});

describe('withErrorBodiesOutlined', () => {
  const body = { error: 'invalid_input', errors: { content: [ECHO] } };

  it.each<[string, unknown, unknown]>([
    [
      'a failed response an action carries',
      {
        type: '[my-coach] Post Message Fail',
        payload: { status: 500, error: body, message: 'Http failure' },
      },
      {
        type: '[my-coach] Post Message Fail',
        payload: {
          status: 500,
          error: { error: 'invalid_input', fields: ['content'] },
          message: 'Http failure',
        },
      },
    ],
    [
      'an error record a slice keeps, inside a list',
      {
        errors: [
          { type: 'ERROR_INVALID_INPUT', httpStatus: 422, httpError: body, httpMessage: 'm' },
        ],
      },
      {
        errors: [
          {
            type: 'ERROR_INVALID_INPUT',
            httpStatus: 422,
            httpError: { error: 'invalid_input', fields: ['content'] },
            httpMessage: 'm',
          },
        ],
      },
    ],
    // only a record with a status is a failed response: other `error` fields are no bodies
    [
      'a record with an error but no status',
      { mediaFileId: 'k', error: 'FILE_NOT_EXIST' },
      { mediaFileId: 'k', error: 'FILE_NOT_EXIST' },
    ],
  ])('outlines %s', (_case, value, expected) => {
    // In the last case `error` is walked as ordinary data, since no numeric `status` marks its
    // record as a failed response; the text comes back unchanged.
    expect(withErrorBodiesOutlined(value)).toEqual(expected);
  });

  it('leaves error objects, dates and the value itself as they are', () => {
    const thrown = new Error(ECHO);
    const at = new Date(0);
    const value = { payload: { status: 422, error: body }, thrown, at };
    const outlined = withErrorBodiesOutlined(value) as typeof value;
    // Identity, not equality: errors and dates do not have the plain object prototype, so the walk
    // must return the very same instances instead of rebuilding them from their entries.
    expect(outlined.thrown).toBe(thrown);
    expect(outlined.at).toBe(at);
    // The outline goes into newly built records along the path to the change; the input still
    // holds its full body.
    expect(value.payload.error).toBe(body);
  });
});
