/** The HTTP status of a refusal for too many attempts, after which the pages show the captcha. */
export const TOO_MANY_ATTEMPTS = 429;

/** The field under which the pages send the solved captcha's token. */
export const RECAPTCHA_TOKEN_KEY = 'g-recaptcha-response';

/** The token as a request field, only when there is one. */
export function captchaTokenField(token: string | null | undefined): {
  [RECAPTCHA_TOKEN_KEY]?: string;
} {
  return token ? { [RECAPTCHA_TOKEN_KEY]: token } : {};
}

/** The provider's explicit-render parameters, under the provider's own names. */
export interface RecaptchaRenderParameters {
  sitekey: string;
  callback: (token: string) => void;
  'error-callback': () => void;
  'expired-callback': () => void;
}

/** What the widget uses of the provider's global `grecaptcha` object. */
export interface RecaptchaGlobal {
  enterprise: {
    render(container: HTMLElement | string, parameters: RecaptchaRenderParameters): number;
    /** Runs the callback once the provider's script is ready to draw. */
    ready?(callback: () => void): void;
  };
}

/** The enterprise script's address with the query that keeps it from drawing by itself. */
export function recaptchaScriptSrc(scriptUrl: string): string {
  const separator = scriptUrl.includes('?') ? '&' : '?';
  return `${scriptUrl}${separator}render=explicit`;
}
