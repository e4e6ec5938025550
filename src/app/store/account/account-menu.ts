/** The sub-menu of an account menu option: its cards by key, in table order. */
export interface AccountSubMenu {
  options?: Record<string, AccountMenuOption | undefined>;
  [field: string]: unknown;
}

/** Names of what a sub-menu card runs instead of opening a screen. */
export type AccountMenuAction =
  'openMyCoach' | 'openWeeklyVideo' | 'openCommunityProfileForm' | 'openNrtPage';

/** One tab of an account menu, or one card of a sub-menu. */
export interface AccountMenuOption {
  /** Translation key of the label or card title. */
  title?: string;
  /** Top-level tabs are shown by ascending order; cards keep table order. */
  order?: number;
  /** Registry name of the hosted screen; empty for a card that only runs an action. */
  template?: string;
  componentProps?: Record<string, unknown>;
  menu?: AccountSubMenu;
  action?: AccountMenuAction | string;
  /** A tab: narrow layout only; a card: the native app only. */
  onlyMobile?: boolean;
  hideOnSSO?: boolean;
  hasBadgeSlot?: boolean;
  disabled?: boolean;
  requiresAvailability?: boolean;
  extraComponentRef?: string;
  extraCompProps?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * The account menu of the current program, built by the account page and stored whole; the
 * store reads only its `options` (tab key to option) and an option's `menu`.
 */
export interface AccountMenu {
  options?: Record<string, AccountMenuOption | undefined>;
  [field: string]: unknown;
}
