import type {
  CancelOptions,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';

/** How the pretend local-notification facility behaves; every field is optional. */
export interface LocalNotificationsDoubleOptions {
  /** The display permission it reports; "granted" by default. */
  permission?: 'granted' | 'denied' | 'prompt';
  /** The permission a request gives; "granted" by default. */
  grantOnRequest?: boolean;
  /** Scheduling calls stay unsettled until `releaseSchedules()`. */
  holdSchedule?: boolean;
}

/**
 * Pretends to be the phone's local notifications: a pending list by id that scheduling adds to
 * (an id given again replaces its notification) and cancelling takes from.
 */
export class LocalNotificationsDouble {
  private readonly pending = new Map<number, PendingLocalNotificationSchema>();
  private permission: string;
  private held: (() => void)[] = [];

  constructor(private readonly options: LocalNotificationsDoubleOptions) {
    this.permission = options.permission ?? 'granted';
  }

  /** What is scheduled now, in id order. */
  get scheduled(): PendingLocalNotificationSchema[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }

  /** Lets every held scheduling call settle. */
  releaseSchedules(): void {
    const held = this.held;
    this.held = [];
    held.forEach((release) => release());
  }

  handle(operation: string, request: unknown): unknown {
    switch (operation) {
      case 'checkPermissions':
        return { display: this.permission };
      case 'requestPermissions':
        if (this.options.grantOnRequest ?? true) {
          this.permission = 'granted';
        }
        return { display: this.permission };
      case 'getPending':
        return { notifications: this.scheduled };
      case 'cancel':
        for (const { id } of (request as CancelOptions)?.notifications ?? []) {
          this.pending.delete(Number(id));
        }
        return undefined;
      case 'schedule':
        return this.schedule(request as ScheduleOptions);
      default:
        return undefined;
    }
  }

  private schedule({ notifications }: ScheduleOptions): unknown {
    const done = () => {
      for (const notification of notifications) {
        this.pending.set(notification.id, {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: notification.schedule,
          extra: JSON.parse(JSON.stringify(notification.extra ?? null)),
        });
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    };
    if (!this.options.holdSchedule) {
      return done();
    }
    return new Promise((resolve) => this.held.push(() => resolve(done())));
  }
}
