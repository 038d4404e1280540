/*
 * Passes a note to Xiaohongshu in a fixed order: copy the text, check that the app is there, then
 * open it through the native module or, without one, by deep link. The copy comes first so that
 * the user can still paste the text when a later step fails. One try block covers these steps, and
 * its catch turns a thrown fault into a "failed" result.
 */
import { copyTextToClipboard } from '@/platform/clipboard';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/externalLinks';
import { getXhsHandoffModule } from '@/platform/xhsHandoff';
import { isRecord } from '@/services/shared/values';

import { buildXhsHandoffText, normalizeXhsHandoffPackage, type XhsHandoffPackage } from './xhsHandoffPackage';

export interface XhsHandoffResult {
  /** "not_installed", "xhs_opened", "failed", or what the native module reports. */
  status: string;
  clipboardCopied: boolean;
  error?: string;
  imageCount?: number;
  route?: 'deeplink' | 'native_android';
}

const DEFAULT_DEEPLINK = 'xhsdiscover://post';
const DEFAULT_TITLE = '小红书发布素材';

/**
 * Reads both spellings because isXhsInstalled also accepts a package that was not normalized;
 * snake case wins.
 */
function deeplinkOf(pkg: unknown): string {
  if (!isRecord(pkg)) return DEFAULT_DEEPLINK;
  for (const value of [pkg.deeplink_url, pkg.deeplinkUrl]) {
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return DEFAULT_DEEPLINK;
}

/** Whether Xiaohongshu is on the phone: the native module says, else whether its link opens. */
export async function isXhsInstalled(pkg?: unknown): Promise<boolean> {
  const module = getXhsHandoffModule();
  // The module's answer is final: anything but true means not installed, and the link is not
  // tried.
  if (typeof module?.isInstalled === 'function') return (await module.isInstalled()) === true;
  return canOpenExternalUrl(deeplinkOf(pkg));
}

/**
 * Copies the note's text, then opens Xiaohongshu with it (and its pictures where the native
 * module can pass them). Never throws: every fault answers "failed", the clipboard already written.
 */
export async function openXhsPublishHandoff(value: unknown, options: { skipInstallCheck?: boolean } = {}): Promise<XhsHandoffResult> {
  // Normalizing {} gives null only for non-records, so the cast holds and pkg is never null.
  const pkg: XhsHandoffPackage = normalizeXhsHandoffPackage(value) ?? (normalizeXhsHandoffPackage({}) as XhsHandoffPackage);
  const text = buildXhsHandoffText(pkg as unknown as Record<string, unknown>);
  const imageUrls = pkg.image_urls;
  // Declared outside the try so that the catch can tell whether the copy had already succeeded.
  let clipboardCopied = false;
  try {
    // Empty text is not copied, which leaves the user's clipboard as it was. A refused copy throws
    // and so stops before the app is opened.
    if (text) {
      if (!(await copyTextToClipboard(text))) throw new Error('clipboard_write_failed');
      clipboardCopied = true;
    }
    if (!options.skipInstallCheck && !(await isXhsInstalled(pkg))) return { status: 'not_installed', clipboardCopied };
    const module = getXhsHandoffModule();
    if (typeof module?.openWithHandoff !== 'function') {
      await openExternalUrl(deeplinkOf(pkg));
      return { status: 'xhs_opened', clipboardCopied, route: 'deeplink' };
    }
    const answer = (await module.openWithHandoff({ title: pkg.title || DEFAULT_TITLE, text, imageUrls })) ?? {};
    // A missing or blank status counts as opened, since the native call did not throw.
    const status = typeof answer.status === 'string' && answer.status.trim() ? answer.status.trim() : 'xhs_opened';
    const result: XhsHandoffResult = {
      status,
      clipboardCopied,
      imageCount: typeof answer.imageCount === 'number' && Number.isFinite(answer.imageCount) ? answer.imageCount : imageUrls.length,
      route: 'native_android',
    };
    if (typeof answer.error === 'string' && answer.error) result.error = answer.error;
    return result;
  } catch (error) {
    // Uses an Error's non-empty message, then a thrown non-empty string, then the general code.
    const message = error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : 'xhs_handoff_failed';
    return { status: 'failed', clipboardCopied, error: message };
  }
}
