// The files the scorer knows, by key: the file to mutate and the specs run against it
// (paths from the repo root). Add a key here to score another file.
const A = 'src/app';

/**
 * Maps the short keys typed on the run.mjs command line to what Stryker mutates and which tests
 * judge it. Several keys can be scored together: their files and specs are joined with commas, so
 * a path must not contain one. Specs shared between keys run once, as nrt-dosage.service.spec.ts
 * does for nrtmodel plus dosage. A key also goes into the default report name, so keep it to
 * letters, digits, dot, plus, hyphen and underscore. Specs need not sit beside their file or share
 * its name: timing is judged by the spec of the edit-reminder component.
 */
export const TARGETS = {
  tobacco: {
    file: `${A}/vocabulary/tobacco-use.ts`,
    specs: [
      `${A}/vocabulary/tobacco-use.spec.ts`,
      `${A}/pages/smoking/cigarettes-graph/cigarettes-graph.spec.ts`,
    ],
  },
  calculator: {
    file: `${A}/pages/account/goals/weight-loss-calculator.component.ts`,
    specs: [`${A}/pages/account/goals/weight-loss-calculator.component.spec.ts`],
  },
  nrtmodel: {
    file: `${A}/pages/smoking/nrt/nrt.model.ts`,
    specs: [
      `${A}/pages/smoking/nrt/nrt.service.spec.ts`,
      `${A}/pages/smoking/nrt/nrt-dosage.service.spec.ts`,
      `${A}/pages/smoking/nrt/steps/nrt-survey.component.spec.ts`,
      `${A}/pages/smoking/nrt/nrt.model.spec.ts`,
      `${A}/pages/smoking/nrt/nrt.page.spec.ts`,
    ],
  },
  schedule: {
    file: `${A}/core/notifications/reminder-schedule.ts`,
    specs: [
      `${A}/core/notifications/reminder-schedule.spec.ts`,
      `${A}/core/notifications/notifications.service.spec.ts`,
      `${A}/core/notifications/reminder-schedule.taps.spec.ts`,
    ],
  },
  weight: {
    file: `${A}/pages/account/weight/weight-figures.ts`,
    specs: [`${A}/pages/account/weight/weight-figures.spec.ts`],
  },
  timing: {
    file: `${A}/pages/reminders/edit-reminder/reminder-timing.ts`,
    specs: [`${A}/pages/reminders/edit-reminder/edit-reminder.component.spec.ts`],
  },
  analytics: {
    file: `${A}/core/analytics/analytics.service.ts`,
    specs: [`${A}/core/analytics/analytics.service.spec.ts`],
  },
  sendonce: {
    file: `${A}/ui/send-once/send-once.ts`,
    specs: [`${A}/ui/send-once/send-once.spec.ts`],
  },
  graphpages: {
    file: `${A}/pages/account/my-stats/graphs/stats-graph-pages.ts`,
    specs: [`${A}/pages/account/my-stats/graphs/stats-graph-pages.spec.ts`],
  },
  hba1c: {
    file: `${A}/pages/health/hba1c-value.ts`,
    specs: [
      `${A}/pages/health/hba1c-value.spec.ts`,
      `${A}/pages/account-setup/hbk-account-setup/slides/hbk-slides.spec.ts`,
    ],
  },
  dosage: {
    file: `${A}/pages/smoking/nrt/nrt-dosage.service.ts`,
    specs: [`${A}/pages/smoking/nrt/nrt-dosage.service.spec.ts`],
  },
  graphbase: {
    file: `${A}/pages/account/my-stats/graphs/stats-graph.base.ts`,
    specs: [`${A}/pages/account/my-stats/graphs/stats-graph.base.spec.ts`],
  },
};
