import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, throwError, type Observable } from 'rxjs';
import { InvalidPathValueError } from '../../api/providers/path-segments';
import { RecordingClients, type SentRequest } from '../../api/providers/provider-test-kit';
import { HemoglobinTestCapturesProvider } from './hemoglobin-test-captures.provider';

function setup() {
  const clients = new RecordingClients();
  TestBed.configureTestingModule({ providers: clients.providers() });
  return { clients, provider: TestBed.inject(HemoglobinTestCapturesProvider) };
}

describe('HemoglobinTestCapturesProvider', () => {
  it.each<
    [string, (p: HemoglobinTestCapturesProvider) => Observable<unknown>, Partial<SentRequest>]
  >([
    [
      'the list',
      (p) => p.getAllHemoglobinTestCaptures(),
      { verb: 'GET', url: '/hemoglobin_test_captures' },
    ],
    [
      'one capture',
      (p) => p.getHemoglobinTestCapture(12),
      { verb: 'GET', url: '/hemoglobin_test_captures/12' },
    ],
    [
      'a new capture, its value and time only',
      (p) =>
        p.saveHemoglobinTestCaptures({
          value: 5.7,
          captured_at: '2024-07-01T12:00:00.000Z',
          id: 3,
        } as never),
      {
        verb: 'POST',
        url: '/hemoglobin_test_captures',
        body: { value: 5.7, captured_at: '2024-07-01T12:00:00.000Z' },
      },
    ],
    [
      'a deletion',
      (p) => p.deleteHemoglobinTestCaptures('40'),
      { verb: 'DELETE', url: '/hemoglobin_test_captures/40' },
    ],
  ])('asks the plain client for %s', async (_, call, request) => {
    const { clients, provider } = setup();
    await lastValueFrom(call(provider));
    expect(clients.sent).toEqual([expect.objectContaining({ client: 'http', ...request })]);
  });

  it.each([undefined, null, '../users', '1/2', 1.5, -1])(
    'sends nothing for the id %j',
    async (id) => {
      const { clients, provider } = setup();
      await expect(lastValueFrom(provider.deleteHemoglobinTestCaptures(id))).rejects.toBeInstanceOf(
        InvalidPathValueError,
      );
      await expect(lastValueFrom(provider.getHemoglobinTestCapture(id))).rejects.toBeInstanceOf(
        InvalidPathValueError,
      );
      expect(clients.sent).toEqual([]);
    },
  );

  it('hands a failed response to the caller unchanged', async () => {
    const { clients, provider } = setup();
    const error = new HttpErrorResponse({ status: 422 });
    clients.respond = () => throwError(() => error);
    await expect(
      lastValueFrom(provider.saveHemoglobinTestCaptures({ value: 5, captured_at: 'x' })),
    ).rejects.toBe(error);
  });
});
