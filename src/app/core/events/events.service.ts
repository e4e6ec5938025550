import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { PLATFORM_DOUBLE } from '../../platform/platform-double-token';

/** In-process publish and subscribe bus keyed by channel name; channels neither replay nor complete. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();
  // browser tests read the published channel names from the double
  private readonly double = inject(PLATFORM_DOUBLE, { optional: true });

  getChannel(name: string): Observable<unknown> {
    return this.channel(name).asObservable();
  }

  publish(name: string, data?: unknown): void {
    this.double?.record('events.publish', [name]);
    this.channel(name).next(data);
  }

  subscribe(name: string, handler: (data: unknown) => void): void {
    this.channel(name).subscribe(handler);
  }

  private channel(name: string): Subject<unknown> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    return channel;
  }
}
