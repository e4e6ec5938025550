import type {
  AccountMenu,
  AccountMenuOption,
  AccountSubMenu,
} from '../../../store/account/account-menu';

const stats: AccountMenuOption = {
  order: 1,
  title: 'account_menu.stats.title',
  template: 'MyStatsComponent',
  componentProps: { isDesktop: true },
};

const settingsOf = (menuRoot: string, order: number, menu: AccountSubMenu): AccountMenuOption => ({
  order,
  title: menuRoot === 'quit' ? 'account_menu.quit.title' : 'account_menu.account.title',
  template: 'SettingsWebComponent',
  componentProps: { menuRoot, setMenu: true },
  menu,
});

const reminders = (order: number): AccountMenuOption => ({
  order,
  title: 'account_menu.reminders.title',
  template: 'RemindersComponent',
});

const help = (order: number): AccountMenuOption => ({
  order,
  title: 'account_menu.help.title',
  template: 'HelpComponent',
  onlyMobile: true,
});

const about = (order: number): AccountMenuOption => ({
  order,
  title: 'account_menu.about.title',
  template: 'AboutComponent',
  onlyMobile: true,
});

// --- sub-menu cards ---------------------------------------------------------------------------

const profileCard: AccountMenuOption = {
  title: 'account_menu.profile.title',
  template: 'ProfileWebComponent',
};
const passwordCard: AccountMenuOption = {
  title: 'auth.change_password',
  template: 'ChangePasswordComponent',
  hideOnSSO: true,
};
const goalsCard: AccountMenuOption = {
  title: 'account_menu.goals.title',
  template: 'GoalSettingsComponent',
};
const languageCard: AccountMenuOption = {
  title: 'account_menu.language.title',
  template: 'LanguageComponent',
};
const downloadsCard: AccountMenuOption = {
  title: 'account_menu.downloads.title',
  template: 'DownloadComponent',
  onlyMobile: true,
};

/** The settings of the eating program and its editions. */
const subMenuA: AccountSubMenu = {
  options: {
    profile: profileCard,
    password: passwordCard,
    goals: goalsCard,
    language: languageCard,
    downloads: downloadsCard,
  },
};

/** The settings of the anxiety and placeholder programs: no goals card. */
const subMenuB: AccountSubMenu = {
  options: {
    profile: profileCard,
    password: passwordCard,
    language: languageCard,
    downloads: downloadsCard,
  },
};

/** The quitting cards of the smoking program. */
const subMenuC: AccountSubMenu = {
  options: {
    goals_smk: { title: 'account_menu.goals_smk.title', template: 'GoalSettingsComponent' },
    nrt: {
      title: 'account_menu.nrt.title',
      template: '',
      action: 'openNrtPage',
      requiresAvailability: true,
    },
    my_coach: { title: 'inbox.notifications.my_coach', action: 'openMyCoach' },
    weekly_calls: { title: 'community.weekly_calls', action: 'openWeeklyVideo' },
  },
};

/** The settings of the smoking program. */
const subMenuD: AccountSubMenu = {
  options: {
    profile: profileCard,
    password: passwordCard,
    community_avatar: {
      title: 'account_menu.community.avatar_card_title',
      action: 'openCommunityProfileForm',
    },
    language: languageCard,
    downloads: downloadsCard,
  },
};

// --- menus --------------------------------------------------------------------------------------

type EatingMenu = 'mfe' | 'mfeWl' | 'mfeHealthfit' | 'hbkwl';

/** One menu of the eating program: the rows it holds, each as its table has it. */
function eatingMenu(key: EatingMenu): AccountMenu {
  const withDevices = key !== 'mfe';
  const withActivity = key === 'mfeWl' || key === 'hbkwl';
  const options: Record<string, AccountMenuOption> = {
    stats,
    account: settingsOf('account', 2, subMenuA),
    weight: {
      order: 3,
      title: key === 'hbkwl' ? 'account_menu.weight.title' : 'account_menu.tracking.title',
      template: 'WeightTrackComponent',
      hasBadgeSlot: true,
    },
  };
  if (withDevices) {
    options['devices'] = {
      order: 4,
      title: 'account_menu.devices.title',
      template: 'IntegrationsComponent',
    };
  }
  if (withActivity) {
    options['activity'] = {
      order: 5,
      title: 'account_menu.activity.title',
      template: 'ActivityComponent',
    };
  }
  options['reminders'] = reminders(6);
  options['help'] = help(7);
  options['about'] = about(8);
  return { options };
}

/** The account menu of each program and edition, by menu key. */
export const accountMenuTable: Readonly<Record<string, AccountMenu>> = {
  mfe: eatingMenu('mfe'),
  mfeWl: eatingMenu('mfeWl'),
  mfeHealthfit: eatingMenu('mfeHealthfit'),
  hbkwl: eatingMenu('hbkwl'),
  xa: {
    options: {
      stats,
      account: settingsOf('account', 2, subMenuB),
      goals: { order: 3, title: 'account_menu.goals.title', template: 'GoalSettingsComponent' },
      reminders: reminders(4),
      help: help(5),
      about: about(6),
    },
  },
  smk: {
    options: {
      stats,
      quit: settingsOf('quit', 2, subMenuC),
      reminders: reminders(3),
      account: settingsOf('account', 4, subMenuD),
      anniversariesAndPledges: {
        title: 'account_menu.anniversaries_and_pledges.title',
        template: '',
        disabled: true,
      },
      help: help(6),
      about: about(7),
    },
  },
  rk: {
    options: {
      stats,
      account: settingsOf('account', 2, subMenuB),
      reminders: reminders(4),
      help: help(5),
      about: about(6),
    },
  },
};

/** What decides the menu of an eating-program user. */
export interface EatingMenuFacts {
  healthFitIntegration: unknown;
  containsWeightLoss: boolean;
}

/** The eating program's menu key from the user program info. */
export function eatingMenuKey({
  healthFitIntegration,
  containsWeightLoss,
}: EatingMenuFacts): string {
  if (healthFitIntegration) {
    return 'mfeHealthfit';
  }
  return containsWeightLoss ? 'mfeWl' : 'mfe';
}

/** A menu entry with its key, as the tabs and cards carry it. */
export type KeyedMenuOption = AccountMenuOption & { key: string };

/** The shown entries of a menu in table order with their keys: empty and disabled ones dropped. */
export function keyedOptions(
  options: Record<string, AccountMenuOption | undefined> | null | undefined,
): KeyedMenuOption[] {
  return Object.entries(options ?? {})
    .filter((entry): entry is [string, AccountMenuOption] => !!entry[1] && !entry[1].disabled)
    .map(([key, option]) => ({ ...option, key }));
}

/** The top-level entries by ascending order; equal orders keep table order. */
export function orderedMenuOptions(menu: AccountMenu | null | undefined): KeyedMenuOption[] {
  // Array.prototype.sort is stable
  return keyedOptions(menu?.options).sort(
    (a, b) => (a.order ?? Number.MAX_SAFE_INTEGER) - (b.order ?? Number.MAX_SAFE_INTEGER),
  );
}
