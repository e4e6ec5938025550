/** Articles of the program's help centre about the device connections (paths under its address). */
export const HELP_ARTICLES = {
  fitbit: 'en-us/articles/360041392152-Connecting-your-Fitbit',
  googleFit: 'en-us/articles/360041392172-Syncing-with-Google-Fit',
  healthKit: 'en-us/articles/360041392192-Syncing-with-Apple-Health',
} as const;

/** The device maker's scale set-up page. */
export const FITBIT_SCALE_SETUP_URL =
  'https://help.fitbit.com/articles/en_US/Help_article/1887.htm';

export function helpArticleUrl(helpCenterUrl: string, article: keyof typeof HELP_ARTICLES): string {
  return `${helpCenterUrl}${HELP_ARTICLES[article]}`;
}
