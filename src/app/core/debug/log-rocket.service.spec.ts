/*
 * Checks what may leave the app in a session recording. The first half feeds plain transactions
 * and URLs to the sanitising functions and compares the results, including that the input is not
 * altered. The second half runs the service against a platform double that logs each SDK call, so
 * a test starts a session, takes the options handed to the recorder out of that log and calls them
 * as the recorder would. The SessionRecording instance from the same injector shows whether store
 * actions are being handed over.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import type { LogRocketSessionOptions } from '../../platform/logrocket-sdk.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { SessionRecording } from '../../store/meta-reducers';
import type { RootState } from '../../store/root-state';
import {
  LogRocketService,
  sanitizeHttpTransaction,
  withoutQueryStrings,
} from './log-rocket.service';

describe('sanitizeHttpTransaction', () => {
  const json = (value: unknown) => JSON.stringify(value);

  // Each row gives a name, the body before and the body expected after. Together they pin that
  // listed fields go at every depth, through records and lists alike, while the containers stay: a
  // list member whose only field is removed remains as an empty record, and an order stripped of
  // its person remains as an empty order.
  it.each<[string, unknown, unknown]>([
    [
      'top-level personal fields and the token',
      { token: 't0k3n', email: 'a@b.c', id: 7 },
      { id: 7 },
    ],
    [
      'fields of nested records',
      {
        user: {
          id: 1,
          first_name: 'Ana',
          last_name: 'Ruiz',
          profile: { phone: '555', units: 'kg' },
        },
      },
      { user: { id: 1, profile: { units: 'kg' } } },
    ],
    [
      'fields of records inside lists',
      { members: [{ user_name: 'ana', avatar: 'x.png', role: 'peer' }, { friendly_name: 'B' }] },
      { members: [{ role: 'peer' }, {}] },
    ],
    [
      'records of a top-level list',
      [{ password: 'p', current_password: 'q', password_confirmation: 'r', kept: true }],
      [{ kept: true }],
    ],
    [
      'every listed field',
      {
        birthday: '1990-01-01',
        age: 34,
        gender: 'f',
        phone_unconfirmed: '1',
        avatar_thumb_url: 'u',
        weight: 80,
      },
      { weight: 80 },
    ],
    [
      'the answers, the provider and the address of an NRT order',
      {
        order: {
          first_name: 'Sam',
          phone_number: '5551234567',
          date_of_birth: null,
          address: { city: 'Springfield' },
        },
        survey: { med_condition: { pregnancy: true }, provider: { provider_full_name: 'Dr' } },
      },
      { order: {} },
    ],
    [
      "a conversation's last message and its author, as the content back end lists them",
      {
        data: [
          {
            id: 3,
            lastMessageContent: 'my own words',
            lastMessageAuthor: 'Sam Doe',
            lastMessageDate: '2026-12-28T10:00:00Z',
            user: { id: 9, firstName: 'Sam' },
          },
        ],
        total: 1,
      },
      {
        data: [{ id: 3, lastMessageDate: '2026-12-28T10:00:00Z', user: { id: 9 } }],
        total: 1,
      },
    ],
    [
      "a message and its author's name",
      { id: 4, content: 'my own words', authorName: 'Sam Doe', read: false },
      { id: 4, read: false },
    ],
    [
      "a conversation's opening message",
      { message: 'my own words', program: 'smk' },
      { program: 'smk' },
    ],
  ])('removes %s from a JSON body', (_name, body, expected) => {
    // No status is given, so the body takes the path of a request or a successful answer and not
    // that of an error outline.
    const sanitized = sanitizeHttpTransaction({ headers: {}, body: json(body) });
    expect(JSON.parse(sanitized.body as string)).toEqual(expected);
  });

  // These bodies hold no record or list to remove fields from. The form text fails to parse, the
  // quoted text and the number parse to plain values, and a missing body is no string at all, so
  // each takes a different way to the same unchanged result.
  it.each<[string, unknown]>([
    ['plain text', 'email=a@b.c&password=secret'],
    ['a JSON text value', json('token')],
    ['a JSON number', '42'],
    ['no body', undefined],
  ])('keeps a body of %s as it is and still clears the credential headers', (_name, body) => {
    const sanitized = sanitizeHttpTransaction({
      headers: { Authorization: 'Bearer abc', 'set-cookie': 'sid=1', Accept: 'application/json' },
      body,
    });
    // Identity is checked, so a body without fields to remove must come back as it was and not be
    // serialised again.
    expect(sanitized.body).toBe(body);
    expect(sanitized.headers).toEqual({
      Authorization: null,
      'set-cookie': null,
      Accept: 'application/json',
    });
  });

  // The status decides the treatment. From 400 up a body shrinks to its error code and the names
  // of refused fields, so the 422 row keeps "content" as a name but loses the echoed message. Text
  // that is no bare code leaves an empty outline, and an empty body stays empty. With 200 only the
  // listed fields go, and without a status plain text is kept.
  it.each<[string, number | undefined, unknown, unknown]>([
    [
      'a JSON refusal that echoes the text',
      422,
      json({
        error: 'invalid_input',
        message: '"my own words" is not allowed',
        errors: { content: ['x'] },
      }),
      json({ error: 'invalid_input', fields: ['content'] }),
    ],
    ['a plain-text failure', 500, 'could not store my own words', json({})],
    ['a failure with a bare code', 503, 'unavailable', json({ error: 'unavailable' })],
    ['a failure body as a record', 500, { message: 'my own words' }, {}],
    ['an empty failure', 502, '', ''],
    // below 400 the body is an answer: only the listed fields leave it
    ['an answer', 200, json({ message: 'my own words', id: 1 }), json({ id: 1 })],
    ['a request', undefined, 'my own words', 'my own words'],
  ])('keeps of %s (status %s) only what may be recorded', (_case, status, body, expected) => {
    // A string body must come back as a string and a record as a record, which is why some rows
    // expect serialised JSON and one expects an object.
    expect(sanitizeHttpTransaction({ headers: {}, status, body }).body).toEqual(expected);
  });

  it('clears credential headers whatever the case of their names', () => {
    const sanitized = sanitizeHttpTransaction({
      headers: { authorization: 'Bearer abc', 'Set-Cookie': 'sid=1', 'x-flow-id': 'lumora-1' },
    });
    // Four nulls come from two headers: the names as sent are nulled in place, and the two
    // standard spellings are then set to null whether or not they were present. Other headers pass
    // through.
    expect(sanitized.headers).toEqual({
      authorization: null,
      'Set-Cookie': null,
      Authorization: null,
      'set-cookie': null,
      'x-flow-id': 'lumora-1',
    });
  });

  // The caller still owns the transaction it passes in, so the function has to work on copies.
  // Nulling a header directly in the given headers object would make this test fail.
  it('leaves the recorded transaction itself unchanged', () => {
    const body = json({ email: 'a@b.c' });
    const transaction = {
      url: 'https://api.test/u?token=1',
      headers: { Authorization: 'B' },
      body,
    };
    sanitizeHttpTransaction(transaction);
    expect(transaction).toEqual({
      url: 'https://api.test/u?token=1',
      headers: { Authorization: 'B' },
      body,
    });
  });

  it.each([
    ['https://api.test/api/v5/users?token=abc&x=1', 'https://api.test/api/v5/users'],
    ['https://api.test/media?direct_url_key=k#part', 'https://api.test/media#part'],
    ['http://localhost:4200/#/tabs/home?modal=DebugPage', 'http://localhost:4200/#/tabs/home'],
    ['http://h/p?a=1#/x?y=2', 'http://h/p#/x'],
    ['https://api.test/plain', 'https://api.test/plain'],
  ])('strips the query strings of %s', (url, expected) => {
    expect(withoutQueryStrings(url)).toBe(expected);
    // The same URL goes through the whole transaction as well, so the two ways in cannot drift
    // apart.
    expect(sanitizeHttpTransaction({ url, headers: {} }).url).toBe(expected);
  });
});

describe('LogRocketService under a platform double', () => {
  // The double must be provided before the first inject, since the service picks up its SDK when
  // it is created. Pass a double of your own to make chosen SDK calls fail.
  function setup(double = new PlatformDouble()) {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
    return {
      double,
      service: TestBed.inject(LogRocketService),
      recording: TestBed.inject(SessionRecording),
    };
  }
  // Reads the options of the first start, so a session must have been started before this is
  // called; with no logged call it throws.
  const initOptions = (double: PlatformDouble) =>
    double.callsOf('LogRocket.init')[0].args[1] as LogRocketSessionOptions;

  // Blank text counts as no id because the id is trimmed first. The later identifyUser call must
  // stay silent too, as the service never became active.
  it.each([[''], ['   '], [null], [undefined]])(
    'starts nothing and sends nothing without an app id (%j)',
    async (appId) => {
      const { double, service, recording } = setup();
      await service.initSession({ logRocketAppId: appId, release: '6.13.5' });
      service.identifyUser({ userId: 5, userProgram: 'smk' });
      expect(double.calls).toEqual([]);
      expect(recording.recording).toBe(false);
    },
  );

  it('starts the recorder with the release and sanitisers, then hands it the store actions', async () => {
    const { double, service, recording } = setup();
    await service.initSession({ logRocketAppId: 'lumora-dev/abc123', release: '6.13.5' });

    const [appId, options] = double.callsOf('LogRocket.init')[0].args as [
      string,
      LogRocketSessionOptions,
    ];
    expect(appId).toBe('lumora-dev/abc123');
    expect(options.release).toBe('6.13.5');
    expect(options.shouldSendData()).toBe(true);
    const request = options.sanitizeRequest({
      url: 'https://api.test/x?key=1',
      headers: { Authorization: 'Bearer t' },
      body: JSON.stringify({ data: { email: 'a@b.c', mood: 2 } }),
    });
    // The set-cookie entry appears although the request had none, because both credential names
    // are always written. Inside the body only email leaves the nested record, so mood 2 remains.
    expect(request).toEqual({
      url: 'https://api.test/x',
      headers: { Authorization: null, 'set-cookie': null },
      body: JSON.stringify({ data: { mood: 2 } }),
    });
    expect(options.sanitizeUrl('http://h/#/tabs?modal=X')).toBe('http://h/#/tabs');

    // Two distinguishable states are needed to see which of them the double keeps with the logged
    // actions.
    const first = { hydrated: false } as RootState;
    const second = { hydrated: true } as RootState;
    recording.record({ type: '[sync] Everything' }, first);
    recording.record({ type: '[sync] Done' }, second);
    // the double keeps the state of the latest action only
    expect(double.callsOf('LogRocket.recordAction')).toEqual([
      { name: 'LogRocket.recordAction', args: [{ type: '[sync] Everything' }] },
      { name: 'LogRocket.recordAction', args: [{ type: '[sync] Done' }, second] },
    ]);
  });

  // A numeric id is turned into text, so 42 is expected as '42'. For a missing id the logged call
  // holds the program alone.
  it.each<[string | number | null | undefined, unknown[]]>([
    [42, ['42', { program: 'smk' }]],
    ['7', ['7', { program: 'smk' }]],
    [null, [{ program: 'smk' }]],
    [undefined, [{ program: 'smk' }]],
  ])('identifies user %j with the program', async (userId, args) => {
    const { double, service } = setup();
    await service.initSession({ logRocketAppId: 'app/id', release: '1' });
    service.identifyUser({ userId, userProgram: 'smk' });
    expect(double.callsOf('LogRocket.identify')).toEqual([{ name: 'LogRocket.identify', args }]);
  });

  it('once ended, hands over nothing more: no actions, no traffic, no pages, no uploads', async () => {
    const { double, service, recording } = setup();
    await service.initSession({ logRocketAppId: 'app/id', release: '1' });
    // The options are taken while the session is still running, because the recorder keeps the
    // same object after the end. Its functions look at the active flag when called and not when
    // created, so the answers below change without a new start.
    const options = initOptions(double);

    service.endSession();
    recording.record({ type: '[test] after' } as Action, {} as RootState);
    service.identifyUser({ userId: 1, userProgram: 'smk' });

    expect(recording.recording).toBe(false);
    expect(double.callsOf('LogRocket.recordAction')).toEqual([]);
    expect(double.callsOf('LogRocket.identify')).toEqual([]);
    expect(options.shouldSendData()).toBe(false);
    // After the end the sanitisers give null in place of a transaction or address, instead of a
    // sanitised copy.
    expect(options.sanitizeRequest({ url: 'https://a.test/x', headers: {} })).toBeNull();
    expect(options.sanitizeResponse({ headers: {}, body: '{}' })).toBeNull();
    expect(options.sanitizeUrl('https://a.test/')).toBeNull();
  });

  it('does not start handing over actions when the session ended while the recorder loaded', async () => {
    const { service, recording } = setup();
    // The start is deliberately not awaited here. It runs up to the loading of the recorder with
    // session number 1, then endSession raises the counter to 2, and when loading finishes the
    // numbers differ, so no recorder is set.
    const started = service.initSession({ logRocketAppId: 'app/id', release: '1' });
    service.endSession();
    await started;
    expect(recording.recording).toBe(false);
  });

  // The service turns active before the SDK has loaded, so a failed load has to turn it off again.
  // The error still reaches the caller, who has to handle the rejection.
  it('reports a failed start and records nothing', async () => {
    const { service, recording } = setup(new PlatformDouble({ fail: ['LogRocket.init'] }));
    await expect(service.initSession({ logRocketAppId: 'app/id', release: '1' })).rejects.toThrow(
      'LogRocket.init failed',
    );
    expect(service.recordingActive).toBe(false);
    expect(recording.recording).toBe(false);
  });
});
