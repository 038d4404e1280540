/*
 * Pins three sets of pure rules with tables of inputs and results: how a chat type is normalised,
 * how the API and socket addresses are derived, and how the splash is laid out.
 */
import { developmentFallbackBaseUrl, resolveApiBaseUrl, toWebSocketBaseUrl } from '@/api/apiBase';

import { normalizeChatType } from './chatType';
import { computeSplashLayout } from './SplashScreen';

// Matching is case-sensitive: 'Agent' is not 'agent' and falls to 'match', as a missing value
// does.
it.each([
  ['agent', 'agent'],
  ['openclaw', 'openclaw'],
  ['Agent', 'match'],
  [undefined, 'match'],
])('normalizeChatType(%p) is %p', (value, expected) => {
  expect(normalizeChatType(value)).toBe(expected);
});

describe('API base URL', () => {
  // A configured address wins, trimmed and without its trailing slash. With none, an http script
  // address lends its host with port 30000, while a file path or null gives the production
  // address.
  it.each<[string, string | null, string]>([
    [' https://api.example.com/ ', 'http://10.0.2.2:8081/index.bundle', 'https://api.example.com'],
    ['', 'http://192.168.1.5:8081/index.bundle?platform=android', 'http://192.168.1.5:30000'],
    ['', 'file:///data/app/main.jsbundle', 'https://prod.example.com'],
    ['', null, 'https://prod.example.com'],
  ])('configured %p, script %p -> %p', (configured, script, expected) => {
    expect(resolveApiBaseUrl(configured, script, 'https://prod.example.com')).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['an https address is kept', 'https://api.example.com/', 'https://api.example.com'],
    ['a loopback address left by an earlier build is refused', 'http://127.0.0.1:30100', 'https://prod.example.com'],
    ['plain http is refused', 'http://api.example.com', 'https://prod.example.com'],
  ])('a release build for a phone: %s', (_label, configured, expected) => {
    // Keeps the expected error output of refused addresses out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(resolveApiBaseUrl(configured, null, 'https://prod.example.com', true)).toBe(expected);
    // The production address is held to the same rule: when it is plain http too, a refused
    // address leaves an empty string.
    expect(resolveApiBaseUrl(configured, null, 'http://prod.example.com', true)).toBe(configured.startsWith('https') ? expected : '');
  });

  it('keeps an IPv6 host in brackets and maps schemes for sockets', () => {
    expect(developmentFallbackBaseUrl('http://[::1]:8081/x')).toBe('http://[::1]:30000');
    expect(toWebSocketBaseUrl('https://api.example.com')).toBe('wss://api.example.com');
    expect(toWebSocketBaseUrl('http://127.0.0.1:30000')).toBe('ws://127.0.0.1:30000');
  });
});

describe('splash layout', () => {
  it('is compact below an aspect of 1.85 and not at 1.85 exactly', () => {
    // 700 / 400 is 1.75, below the limit. The title's top of 126 is 18% of the height, and the
    // width of 312 is 78% of 400.
    const compact = computeSplashLayout(400, 700);
    expect(compact).toMatchObject({ compact: true, titleTop: 126, dollWidth: 312 });
    expect(compact.titleWidth).toBeCloseTo(232);
    // 740 / 400 is exactly 1.85, which pins the comparison as strict.
    const exact = computeSplashLayout(400, 740);
    expect(exact).toMatchObject({ compact: false, dollWidth: 352 });
    expect(exact.dollBottom).toBeCloseTo(-11.1);
    expect(exact.titleTop).toBeCloseTo(162.8);
    // The 88% share seen at width 400 would give 528 here, so 390 shows that the width is capped.
    expect(computeSplashLayout(600, 1300).dollWidth).toBe(390);
  });
});
