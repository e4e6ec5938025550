export interface BrowserInfo {
  name: string;
  version: string;
}

/** What the browser reports about itself; a parameter so the rules can be tested on any agent. */
export interface BrowserFacts {
  userAgent: string;
  appName: string;
  appVersion: string;
  mimeTypeCount?: number;
  pluginCount?: number;
  screenHeight?: number;
  screenWidth?: number;
  screenPixelDepth?: number;
}

export function browserFacts(): BrowserFacts {
  return {
    userAgent: navigator.userAgent,
    appName: navigator.appName,
    appVersion: navigator.appVersion,
    mimeTypeCount: navigator.mimeTypes?.length,
    pluginCount: navigator.plugins?.length,
    screenHeight: globalThis.screen?.height,
    screenWidth: globalThis.screen?.width,
    screenPixelDepth: globalThis.screen?.pixelDepth,
  };
}

/** Name and major version of the browser, read from its user agent. */
export function getBrowserInfo(facts: BrowserFacts = browserFacts()): BrowserInfo {
  const ua = facts.userAgent;
  const match = ua.match(/(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i) ?? [];
  if (/trident/i.test(match[1] ?? '')) {
    const rv = /\brv[ :]+(\d+)/g.exec(ua);
    return { name: 'IE', version: rv?.[1] ?? '' };
  }
  if (match[1] === 'Chrome') {
    // Edge and Opera carry a Chrome token too; their own token says which one it is
    const other = ua.match(/\b(OPR|Edg)\/(\d+)/);
    if (other) {
      return { name: other[1] === 'Edg' ? 'Edge' : 'Opera', version: other[2] };
    }
  }
  const result: BrowserInfo = match[2]
    ? { name: match[1], version: match[2] }
    : { name: facts.appName, version: facts.appVersion };
  const version = ua.match(/version\/(\d+)/i);
  if (version) {
    result.version = version[1];
  }
  return result;
}

/** A fingerprint stable for one browser on one screen; the web app's device id. */
export function generateBrowserUniqueId(facts: BrowserFacts = browserFacts()): string {
  const screenPart = [facts.screenHeight, facts.screenWidth, facts.screenPixelDepth]
    .filter((value) => !!value)
    .join('');
  return `${facts.mimeTypeCount ?? ''}${facts.userAgent.replace(/\D+/g, '')}${facts.pluginCount ?? ''}${screenPart}`;
}
