/*
 * Pins down how raw packaging settings become usable values: defaults for missing fields,
 * trimming, the order in which alternative push names are tried, and the words that switch
 * moderation off.
 */
import { isOutboundModerationSwitchOn, LEGAL_PLACEHOLDERS, readBuildSettings } from './buildSettings';

describe('readBuildSettings', () => {
  it('gives the defaults for an empty configuration', () => {
    const settings = readBuildSettings(undefined);
    expect(settings).toMatchObject({
      apiBaseUrl: '',
      productionApiBaseUrl: 'https://api.zuvorit.com',
      outboundModerationEnabled: true,
      defaultUserAvatarUrl: 'https://oss.zuvorit.com/avatars/default-avatar.jpg',
      defaultEmojiOrigin: 'https://oss.zuvorit.com',
      wechatAppId: '',
      wechatUniversalLink: '',
    });
    expect(settings.push).toMatchObject({ accessId: '', accessKey: '', usesLegacyNames: false });
  });

  // Each row leaves out the names that won the row before. In the second, '16' wins over the older
  // '17', yet usesLegacyNames is true. The first also shows trimming: ' 15 ' becomes '15'.
  it.each<[string, Record<string, string>, string, string, boolean]>([
    ['Android names first', { androidAccessId: ' 15 ', accessId: '16', androidAccessKey: 'K1', accessKey: 'K2' }, '15', 'K1', false],
    ['general names next', { accessId: '16', accessKey: 'K2', legacyAppId: '17' }, '16', 'K2', true],
    ['the older names last', { legacyAppId: '17', legacyClientKey: 'K3' }, '17', 'K3', true],
  ])('push credentials: %s', (_label, push, accessId, accessKey, legacy) => {
    expect(readBuildSettings({ push }).push).toMatchObject({ accessId, accessKey, usesLegacyNames: legacy });
  });

  // Trimming the origin removes the trailing slash as well as the space.
  it('treats the WeChat placeholder id as not set and trims the emoji origin', () => {
    const settings = readBuildSettings({ wechatAppId: 'wx_placeholder', defaultEmojiOrigin: 'https://cdn.example.com/ ' });
    expect(settings.wechatAppId).toBe('');
    expect(settings.defaultEmojiOrigin).toBe('https://cdn.example.com');
  });
});

describe('isOutboundModerationSwitchOn', () => {
  // Case and outer spaces are ignored, but the whole word must match: 'nope' leaves the switch on
  // although it starts with 'no'. Empty and undefined values also leave it on.
  it.each<[unknown, boolean]>([
    ['0', false],
    [' FALSE ', false],
    ['off', false],
    ['Disabled', false],
    ['no', false],
    ['', true],
    [undefined, true],
    ['on', true],
    ['nope', true],
  ])('%j → %s', (value, expected) => {
    expect(isOutboundModerationSwitchOn(value)).toBe(expected);
  });

  it('takes the legal facts from the packaging settings, else placeholders', () => {
    expect(readBuildSettings(undefined).legal).toEqual(LEGAL_PLACEHOLDERS);
    // Fields fall back one by one: the blank servicePhone takes its placeholder while the filled
    // ones are kept, trimmed.
    const legal = readBuildSettings({ legal: { operatorName: ' 某某科技有限公司 ', servicePhone: '', issuedIn: '2027年1月' } }).legal;
    expect(legal).toEqual({ ...LEGAL_PLACEHOLDERS, operatorName: '某某科技有限公司', issuedIn: '2027年1月' });
  });
});
