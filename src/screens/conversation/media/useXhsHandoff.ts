import { useCallback, useRef, useState } from 'react';

import { isXhsInstalled, openXhsPublishHandoff, type XhsHandoffResult } from '@/services/xhs/xhsHandoff';
import { normalizeXhsHandoffPackage, type XhsHandoffPackage } from '@/services/xhs/xhsHandoffPackage';
import { showAppDialog, showNotice } from '@/ui/notices';

import { buildXhsHandoffPackageFromPublishCopyOption, type PublishCopyOption, type PublishCopySelection } from '../model/skillRecords';

const PREPARE_MESSAGE =
  '接下来会先复制文案，并尽量带上图片素材打开小红书或系统分享面板；如果出现分享面板，请选择小红书。如果小红书要求登录，请先在小红书内完成登录，然后回到 Zuvorit 再点击一次“去小红书完成发布”。';
const UNAVAILABLE_COPIED =
  '这次没有成功打开 xhsdiscover://post，小红书也没有出现在可用分享路径里。文案已经复制到剪贴板，请先确认已安装并登录小红书；如果已安装，可以稍后回到 Zuvorit 再点一次“去小红书完成发布”。';
const UNAVAILABLE_NOT_COPIED =
  '这次没有成功打开 xhsdiscover://post，小红书也没有出现在可用分享路径里。请先安装并登录小红书，再回到 Zuvorit 点击“去小红书完成发布”。';
const READY_WITH_IMAGES =
  '文案已复制，图片也已交给系统分享/小红书。请在小红书内确认保存草稿或发布；如果内容区没有自动填入，请长按粘贴。';
const READY_TEXT_ONLY = '文案已复制。请在小红书内粘贴文案并选择图片素材，确认保存草稿或发布；如果小红书要求登录，请登录后回到 Zuvorit 再点击一次。';

/** Tells the user how a hand-off ended; "not_installed" offers a retry that skips the check. */
function reportOutcome(result: XhsHandoffResult, retry: () => void) {
  if (result.status === 'not_installed') {
    showAppDialog('小红书入口不可用', result.clipboardCopied ? UNAVAILABLE_COPIED : UNAVAILABLE_NOT_COPIED, [
      { text: '知道了', style: 'cancel' },
      { text: '再试一次', onPress: retry },
    ]);
    return;
  }
  if (result.status === 'failed') {
    showNotice('打开小红书失败', result.error || '请稍后重试，或手动复制文案到小红书。');
    return;
  }
  showNotice('发布素材已准备好', (result.imageCount ?? 0) > 0 ? READY_WITH_IMAGES : READY_TEXT_ONLY);
}

/** One opening of Xiaohongshu; busy while it runs, its outcome told afterwards. */
async function runOpeningStep(pkg: XhsHandoffPackage, skipInstallCheck: boolean, setBusy: (busy: boolean) => void): Promise<void> {
  setBusy(true);
  let result: XhsHandoffResult;
  try {
    result = await openXhsPublishHandoff(pkg, { skipInstallCheck });
  } finally {
    setBusy(false);
  }
  reportOutcome(result, () => void runOpeningStep(pkg, true, setBusy));
}

/**
 * The Xiaohongshu hand-off of the conversation: install check, the confirming dialog, the
 * opening step with its outcome, and one hand-off at a time (`isHandoffBusy`).
 */
export function useXhsHandoff() {
  const [isHandoffBusy, setBusyState] = useState(false);
  const busy = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    setBusyState(value);
  }, []);

  const openStep = useCallback((pkg: XhsHandoffPackage, skipInstallCheck: boolean) => runOpeningStep(pkg, skipInstallCheck, setBusy), [setBusy]);

  const handleXhsHandoffPress = useCallback(
    async (value: unknown, options: { autoOpen?: boolean } = {}): Promise<void> => {
      if (busy.current) return;
      const pkg = normalizeXhsHandoffPackage(value);
      if (!pkg) {
        showNotice('暂时无法发布', '没有找到可交接给小红书的文案和图片素材。');
        return;
      }
      setBusy(true);
      let installed = false;
      try {
        installed = await isXhsInstalled(pkg);
      } catch {
        installed = false;
      } finally {
        setBusy(false);
      }
      if (!installed) {
        showNotice('未检测到小红书', '请先安装并登录小红书 App，再回到 Zuvorit 点击“去小红书完成发布”。');
        return;
      }
      if (options.autoOpen) {
        await openStep(pkg, false);
        return;
      }
      showAppDialog('准备打开小红书', PREPARE_MESSAGE, [
        { text: '取消', style: 'cancel' },
        { text: '继续打开', onPress: () => void openStep(pkg, false) },
      ]);
    },
    [openStep, setBusy],
  );

  /** A copy option picked on the card or named by a suggested reply: its package goes to Xiaohongshu. */
  const handlePublishCopyOptionPress = useCallback(
    (selection: PublishCopySelection | null, option: PublishCopyOption, guards: { isAgentChat: boolean; isSending: boolean }) => {
      if (!guards.isAgentChat || !selection || guards.isSending || busy.current) return;
      void handleXhsHandoffPress(buildXhsHandoffPackageFromPublishCopyOption(selection, option));
    },
    [handleXhsHandoffPress],
  );

  return { isHandoffBusy, handleXhsHandoffPress, handlePublishCopyOptionPress };
}
