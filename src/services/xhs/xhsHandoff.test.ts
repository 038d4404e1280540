/*
 * Checks the reading of a hand-off package and the hand-off itself against a mocked clipboard and
 * link opener. The native module is simulated by setting or deleting XhsHandoffModule on
 * NativeModules, which decides between the native path and the deep link. Each hand-off test
 * starts without the module and with a clipboard and links that succeed, then changes just the
 * part it is about.
 */
import { NativeModules } from 'react-native';

import { copyTextToClipboard } from '@/platform/clipboard';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/externalLinks';

import { isXhsInstalled, openXhsPublishHandoff } from './xhsHandoff';
import { buildXhsHandoffText, normalizeXhsHandoffPackage } from './xhsHandoffPackage';

// Jest hoists these calls above the imports, so the hand-off code receives the fakes when it
// loads.
jest.mock('@/platform/clipboard', () => ({ copyTextToClipboard: jest.fn(async () => true) }));
jest.mock('@/platform/externalLinks', () => ({ canOpenExternalUrl: jest.fn(async () => true), openExternalUrl: jest.fn(async () => undefined) }));

const copy = copyTextToClipboard as jest.Mock;
const canOpen = canOpenExternalUrl as jest.Mock;
const open = openExternalUrl as jest.Mock;
const modules = NativeModules as Record<string, unknown>;

describe('Xiaohongshu package', () => {
  it.each([[[]], ['text'], [null]])('%p is no package', (value) => expect(normalizeXhsHandoffPackage(value)).toBeNull());

  it('fills an empty record with the defaults and keeps only non-blank picture texts', () => {
    // ' a.png ' is trimmed and kept; the two blank strings and the number 3 are dropped.
    expect(normalizeXhsHandoffPackage({ imageUrls: [' a.png ', '', 3, '  '] })).toEqual({
      platform: 'xiaohongshu',
      title: '',
      body: '',
      hashtags: [],
      image_urls: ['a.png'],
      clipboard_text: '',
      deeplink_url: 'xhsdiscover://post',
      draft_box_url: '',
      fallback_reason: '',
    });
  });

  // In the first row the package's own clipboard text wins over title and tags. In the second the
  // empty body is left out, so one blank line, not two, separates title and tags.
  it.each([
    [{ clipboard_text: '只用这段', title: 'T', hashtags: ['#a'] }, '只用这段'],
    [{ title: '标题', body: '', hashtags: ['#a', '#b'] }, '标题\n\n#a #b'],
  ])('hand-off text of %o', (pkg, text) => expect(buildXhsHandoffText(pkg)).toBe(text));
});

describe('Xiaohongshu hand-off', () => {
  // mockReset also removes the implementations given in the mock factories, so the successful
  // answers have to be set again here.
  beforeEach(() => {
    delete modules.XhsHandoffModule;
    copy.mockReset().mockResolvedValue(true);
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(undefined);
  });

  it('without the native module copies the text and opens the deep link', async () => {
    await expect(openXhsPublishHandoff({ title: '标题', deeplinkUrl: 'xhsdiscover://post_note' })).resolves.toEqual({
      status: 'xhs_opened',
      clipboardCopied: true,
      route: 'deeplink',
    });
    expect(copy).toHaveBeenCalledWith('标题');
    expect(canOpen).toHaveBeenCalledWith('xhsdiscover://post_note');
    expect(open).toHaveBeenCalledWith('xhsdiscover://post_note');
  });

  it('answers not installed with the text left on the clipboard, and skips the check when told', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openXhsPublishHandoff({ body: '正文' })).resolves.toEqual({ status: 'not_installed', clipboardCopied: true });
    expect(open).not.toHaveBeenCalled();
    await expect(openXhsPublishHandoff({ body: '正文' }, { skipInstallCheck: true })).resolves.toMatchObject({ status: 'xhs_opened' });
    // Still one call after two hand-offs: the second one skipped the check, although canOpen would
    // have answered false again.
    expect(canOpen).toHaveBeenCalledTimes(1);
  });

  it('opens an empty package without copying anything', async () => {
    // null is read as an empty package, whose text is empty; the default deep link is opened all
    // the same.
    await expect(openXhsPublishHandoff(null)).resolves.toMatchObject({ status: 'xhs_opened', clipboardCopied: false });
    expect(copy).not.toHaveBeenCalled();
  });

  it('hands text and pictures to the native module and counts the pictures when it does not', async () => {
    // The empty answer makes the hand-off fill in both values itself: status "xhs_opened" and an
    // image count of 2, from the two addresses passed.
    const openWithHandoff = jest.fn(async () => ({}));
    modules.XhsHandoffModule = { isInstalled: async () => true, openWithHandoff };
    const result = await openXhsPublishHandoff({ body: '正文', image_urls: ['https://a/1.png', 'https://a/2.png'] });
    // The package has no title, so the default one is sent; it is not part of the copied text.
    expect(openWithHandoff).toHaveBeenCalledWith({ title: '小红书发布素材', text: '正文', imageUrls: ['https://a/1.png', 'https://a/2.png'] });
    expect(result).toEqual({ status: 'xhs_opened', clipboardCopied: true, imageCount: 2, route: 'native_android' });
    expect(canOpen).not.toHaveBeenCalled();
  });

  // The first row's module has no isInstalled, so the check goes through canOpen before the native
  // call throws. In the first two rows the text was copied before the fault; in the last the
  // clipboard itself is the fault, hence false.
  it.each([
    [
      'the native call throws',
      () => (modules.XhsHandoffModule = { openWithHandoff: async () => Promise.reject(new Error('share_panel_closed')) }),
      'share_panel_closed',
      true,
    ],
    ['the link refuses without a message', () => open.mockRejectedValue(new Error('')), 'xhs_handoff_failed', true],
    ['the clipboard refuses', () => copy.mockResolvedValue(false), 'clipboard_write_failed', false],
  ])('answers failed when %s', async (_case, arrange, error, copied) => {
    arrange();
    await expect(openXhsPublishHandoff({ title: '标题' })).resolves.toEqual({ status: 'failed', clipboardCopied: copied, error });
  });

  it('asks the native module first, and the link only without it', async () => {
    modules.XhsHandoffModule = { isInstalled: async () => false };
    await expect(isXhsInstalled()).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    delete modules.XhsHandoffModule;
    // An empty package names no link, so the default one is probed.
    await expect(isXhsInstalled({})).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('xhsdiscover://post');
  });
});
