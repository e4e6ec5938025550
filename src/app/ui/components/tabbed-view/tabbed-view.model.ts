import type { Type } from '@angular/core';

/** Values handed to a hosted component; `selector` and `setMenu` have a meaning of their own. */
export type TabbedViewProps = Record<string, unknown>;

/** One tab of the tabbed view, supplied by the host; hosts may add fields of their own. */
export interface TabbedViewTab {
  /** Translation key of the label. */
  title: string;
  componentRef?: Type<unknown> | null;
  componentProps?: TabbedViewProps | null;
  extraComponentRef?: Type<unknown> | null;
  extraComponentProps?: TabbedViewProps | null;
  hasBadgeSlot?: boolean;
  /** Shown on narrow screens only. */
  onlyMobile?: boolean;
  hasDisabledInnerPadding?: boolean;
  hideOnSSO?: boolean;
  /** The host's key of the tab, e.g. its route parameter. */
  route?: string;
  [field: string]: unknown;
}

export interface TabbedViewHeader {
  /** Translation keys; their texts may hold markup. */
  title: string;
  paragraph: string;
}

/** Raised before a tab change the user started; `preventDefault()` stops the change. */
export type CancellableEvent<T = TabbedViewTab> = CustomEvent<T>;

export function createCancellableEvent<T>(detail: T): CancellableEvent<T> {
  return new CustomEvent('cancellableEvent', { cancelable: true, detail });
}

interface Emitting {
  subscribe(next: (value?: unknown) => void): { unsubscribe(): void };
}

/** What a hosted component may offer; each member is looked up by name on the instance. */
export interface HostedComponent {
  createSelector?: (selector: unknown) => void;
  _setMenu?: () => void;
  scrollTop?: Emitting;
  closeComponent?: () => void;
  endAnimation?: Emitting;
  [field: string]: unknown;
}

export function isEmitting(value: unknown): value is Emitting {
  return typeof (value as Emitting | undefined)?.subscribe === 'function';
}
