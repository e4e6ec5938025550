/** How the pretend push SDK behaves; every field is optional. */
export interface PushDoubleOptions {
  /** The installation is subscribed when the app starts. */
  subscribed?: boolean;
}

/** Pretends to be the push SDK: the subscription, its tags and its user id kept in memory. */
export class PushDouble {
  subscribed: boolean;
  readonly tags = new Set<string>();
  userId: string | null = null;

  constructor(options: PushDoubleOptions) {
    this.subscribed = !!options.subscribed;
  }

  handle(operation: string, request: unknown): unknown {
    const args = (request ?? {}) as { tag?: string; userId?: string };
    switch (operation) {
      case 'subscribeToNotifications':
        this.subscribed = true;
        return undefined;
      case 'unsubscribeFromNotifications':
        this.subscribed = false;
        return undefined;
      case 'isSubscribedToNotifications':
        return { subscribed: this.subscribed };
      case 'addTag':
        this.tags.add(args.tag ?? '');
        return undefined;
      case 'setUserId':
        this.userId = args.userId ?? null;
        return undefined;
      default:
        return undefined;
    }
  }
}
