/*
 * Pins down the delivery rules of the channel bus: a publish reaches the subscribers its channel
 * has at that moment, and nothing is kept for later ones. Handlers push into arrays that are
 * compared whole, so a missing delivery fails as surely as an extra one. The last test provides a
 * platform double and reads back the publishes it recorded.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers each event to every current subscriber of its channel only', () => {
    const events = TestBed.inject(EventsService);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const other: unknown[] = [];
    events.subscribe('lumora.logout', (data) => first.push(data));
    // Both routes lead to the one Subject stored under the name, so the observable sees the same
    // values as the handler.
    events.getChannel('lumora.logout').subscribe((data) => second.push(data));
    events.subscribe('lumora.unauthorized', (data) => other.push(data));

    events.publish('lumora.logout');
    events.publish('lumora.logout', { reason: 'expired' });

    expect(first).toEqual([undefined, { reason: 'expired' }]);
    expect(second).toEqual(first);
    expect(other).toEqual([]);
  });

  it('loses an event published before anyone subscribed, and replays nothing to late subscribers', () => {
    const events = TestBed.inject(EventsService);
    // This creates the channel's Subject, but a Subject without subscribers drops the value.
    events.publish('lumora.connectiononline', 'first');
    const early: unknown[] = [];
    events.subscribe('lumora.connectiononline', (data) => early.push(data));
    events.publish('lumora.connectiononline', 'second');

    const late: unknown[] = [];
    events.subscribe('lumora.connectiononline', (data) => late.push(data));
    events.publish('lumora.connectiononline', 'third');

    expect(early).toEqual(['second', 'third']);
    expect(late).toEqual(['third']);
  });

  it('records the channel of each publish on an active platform double', () => {
    const double = new PlatformDouble({ platform: 'web' });
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
    const events = TestBed.inject(EventsService);

    events.publish('lumora.connectionoffline');
    events.publish('lumora.logout', { secret: 'not recorded' });

    // The double receives the name alone; the payload stays out of the recorded arguments.
    expect(double.callsOf('events.publish')).toEqual([
      { name: 'events.publish', args: ['lumora.connectionoffline'] },
      { name: 'events.publish', args: ['lumora.logout'] },
    ]);
  });
});
