/*
 * Runs the two browser rules on hand-made facts, so no result depends on the browser that executes
 * the tests. A small builder supplies the required facts and lets a case add the optional ones.
 * The first table pins the name and major version for agents that often carry the tokens of
 * several browsers; the second pins the exact id string, including the order of its parts.
 */
import { generateBrowserUniqueId, getBrowserInfo, type BrowserFacts } from './browser-info';

/**
 * The fixed appName and appVersion are what getBrowserInfo falls back on when no browser token
 * matches, which is why the curl row expects "Netscape" and "5.0 (Unknown)".
 */
const facts = (userAgent: string, more: Partial<BrowserFacts> = {}): BrowserFacts => ({
  userAgent,
  appName: 'Netscape',
  appVersion: '5.0 (Unknown)',
  ...more,
});

describe('getBrowserInfo', () => {
  // Version/ overrides the number found beside the name: for iOS Chrome, "CriOS" matches nothing,
  // Safari/604 gives the name, and Version/17.0 turns 604 into 17.
  it.each([
    [
      'desktop Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Chrome',
      '120',
    ],
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0.6167.101 Mobile Safari/537.36',
      'Chrome',
      '121',
    ],
    [
      'desktop Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2.1 Safari/605.1.15',
      'Safari',
      '17',
    ],
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'Safari',
      '16',
    ],
    [
      'iOS Chrome',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Version/17.0 Mobile/15E148 Safari/604.1',
      'Safari',
      '17',
    ],
    [
      'desktop Firefox',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:122.0) Gecko/20100101 Firefox/122.0',
      'Firefox',
      '122',
    ],
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      'Edge',
      '120',
    ],
    [
      'Opera',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 OPR/105.0.0.0',
      'Opera',
      '105',
    ],
    [
      'IE 11',
      'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; rv:11.0) like Gecko',
      'IE',
      '11',
    ],
    ['IE 10', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)', 'MSIE', '10'],
    ['an unknown agent', 'curl/8.4.0', 'Netscape', '5.0 (Unknown)'],
  ])('%s is %s %s', (_label, userAgent, name, version) => {
    expect(getBrowserInfo(facts(userAgent))).toEqual({ name, version });
  });
});

describe('generateBrowserUniqueId', () => {
  const ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0.0.0';
  const uaDigits = '50118664120000';

  // Parts follow as mime types, agent digits, plugins, height, width, depth, so the first row ends
  // in 5, 1080, 1920, 24. A count of 0 stays as "0", while a screen value of 0 is dropped.
  it.each([
    [
      'every fact',
      {
        mimeTypeCount: 2,
        pluginCount: 5,
        screenHeight: 1080,
        screenWidth: 1920,
        screenPixelDepth: 24,
      },
      `2${uaDigits}51080192024`,
    ],
    [
      'no plugins or mime types',
      {
        mimeTypeCount: 0,
        pluginCount: 0,
        screenHeight: 800,
        screenWidth: 1280,
        screenPixelDepth: 24,
      },
      `0${uaDigits}0800128024`,
    ],
    [
      'zero screen values',
      { mimeTypeCount: 2, pluginCount: 5, screenHeight: 0, screenWidth: 390, screenPixelDepth: 0 },
      `2${uaDigits}5390`,
    ],
    ['nothing but the agent', {}, uaDigits],
  ])('with %s', (_label, more, id) => {
    expect(generateBrowserUniqueId(facts(ua, more))).toBe(id);
  });

  it('is the same for the same facts and differs for another screen', () => {
    const screen = {
      mimeTypeCount: 2,
      pluginCount: 5,
      screenHeight: 1080,
      screenWidth: 1920,
      screenPixelDepth: 24,
    };
    // The spread makes a new object with equal values, so the id must rest on the values alone.
    expect(generateBrowserUniqueId(facts(ua, screen))).toBe(
      generateBrowserUniqueId(facts(ua, { ...screen })),
    );
    expect(generateBrowserUniqueId(facts(ua, screen))).not.toBe(
      generateBrowserUniqueId(facts(ua, { ...screen, screenWidth: 2560 })),
    );
  });
});
