/*
 * Checks which request each notification call makes. A table pairs a call with its expected verb,
 * address and body, and one shared test body runs it against clients that record what they are
 * given.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { NotificationsProvider } from './notifications.provider';
import { RecordingClients } from './provider-test-kit';

describe('NotificationsProvider', () => {
  it.each<[string, (provider: NotificationsProvider) => unknown, unknown[]]>([
    [
      'the latest',
      (provider) => provider.loadNotifications(),
      ['GET', '{community}/notifications', undefined],
    ],
    [
      'all',
      (provider) => provider.loadAllNotifications(),
      ['GET', '{community}/notifications/all', undefined],
    ],
    [
      'marking up to the newest',
      (provider) => provider.markCommunityNotificationsAsRead(88),
      ['PATCH', '{community}/notifications/mark_as_read', { last_id: 88 }],
    ],
    [
      'marking with none',
      (provider) => provider.markCommunityNotificationsAsRead(null),
      ['PATCH', '{community}/notifications/mark_as_read', { last_id: null }],
    ],
  ])('%s goes through the plain client', async (_, call, expected) => {
    // The recorder must be registered before the provider is injected, because the provider takes
    // its client when it is created.
    const clients = new RecordingClients();
    TestBed.configureTestingModule({ providers: clients.providers() });
    await lastValueFrom(call(TestBed.inject(NotificationsProvider)) as never);
    // Comparing the whole list also proves that exactly one request went out.
    expect(clients.sent.map(({ client, verb, url, body }) => [client, verb, url, body])).toEqual([
      ['http', ...expected],
    ]);
  });
});
