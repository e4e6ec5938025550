/** The sub-menu object of one account menu option. */
export type AccountSubMenu = Record<string, unknown>;

export interface AccountMenuOption {
  menu?: AccountSubMenu;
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
