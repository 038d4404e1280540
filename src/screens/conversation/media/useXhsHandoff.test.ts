import { act, renderHook } from '@testing-library/react-native';

import { isXhsInstalled, openXhsPublishHandoff } from '@/services/xhs/xhsHandoff';
import { showAppDialog, showNotice } from '@/ui/notices';

import { normalizePublishCopySelection } from '../model/skillRecords';

import { useXhsHandoff } from './useXhsHandoff';

jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
jest.mock('@/services/xhs/xhsHandoff', () => ({ isXhsInstalled: jest.fn(), openXhsPublishHandoff: jest.fn() }));

const installed = jest.mocked(isXhsInstalled);
const open = jest.mocked(openXhsPublishHandoff);
const notice = jest.mocked(showNotice);
const dialog = jest.mocked(showAppDialog);
const pressDialogButton = async (call: number, text: string) =>
  act(async () => dialog.mock.calls[call][2]?.find((button) => button.text === text)?.onPress?.());

beforeEach(() => {
  jest.clearAllMocks();
  installed.mockResolvedValue(true);
  open.mockResolvedValue({ status: 'xhs_opened', clipboardCopied: true, route: 'deeplink' });
});

describe('Xiaohongshu hand-off flow', () => {
  it('asks before opening, then reports a text-only hand-off', async () => {
    const { result } = renderHook(() => useXhsHandoff());
    await act(() => result.current.handleXhsHandoffPress({ title: '标题' }));
    expect(dialog.mock.calls[0][0]).toBe('准备打开小红书');
    expect(open).not.toHaveBeenCalled();
    await pressDialogButton(0, '继续打开');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ title: '标题' }), { skipInstallCheck: false });
    expect(notice).toHaveBeenCalledWith('发布素材已准备好', expect.stringContaining('请在小红书内粘贴文案'));
    expect(result.current.isHandoffBusy).toBe(false);
  });

  it.each([
    [{ status: 'xhs_opened', clipboardCopied: true, imageCount: 2 }, '发布素材已准备好', expect.stringContaining('图片也已交给系统分享')],
    [{ status: 'failed', clipboardCopied: true, error: 'share_closed' }, '打开小红书失败', 'share_closed'],
    [{ status: 'failed', clipboardCopied: false }, '打开小红书失败', '请稍后重试，或手动复制文案到小红书。'],
  ])('an automatic hand-off reports %o', async (outcome, title, message) => {
    open.mockResolvedValue(outcome);
    const { result } = renderHook(() => useXhsHandoff());
    await act(() => result.current.handleXhsHandoffPress({ body: '正文' }, { autoOpen: true }));
    expect(dialog).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith(title, message);
  });

  it('stops before anything is copied when Xiaohongshu is missing, or there is no material', async () => {
    const { result } = renderHook(() => useXhsHandoff());
    await act(() => result.current.handleXhsHandoffPress(null));
    expect(notice).toHaveBeenLastCalledWith('暂时无法发布', '没有找到可交接给小红书的文案和图片素材。');
    installed.mockResolvedValue(false);
    await act(() => result.current.handleXhsHandoffPress({ title: 'T' }));
    expect(notice).toHaveBeenLastCalledWith('未检测到小红书', expect.any(String));
    expect(open).not.toHaveBeenCalled();
  });

  it('offers a retry that skips the install check when opening finds no entry', async () => {
    open.mockResolvedValueOnce({ status: 'not_installed', clipboardCopied: true });
    const { result } = renderHook(() => useXhsHandoff());
    await act(() => result.current.handleXhsHandoffPress({ title: 'T' }, { autoOpen: true }));
    expect(dialog.mock.calls[0][0]).toBe('小红书入口不可用');
    expect(dialog.mock.calls[0][1]).toContain('文案已经复制到剪贴板');
    await pressDialogButton(0, '再试一次');
    expect(open).toHaveBeenLastCalledWith(expect.anything(), { skipInstallCheck: true });
  });

  it('hands a picked copy over only in an agent chat that is not sending', async () => {
    const selection = normalizePublishCopySelection({ options: [{ id: 'c1', label: '治愈', title: '周末', body: '咖啡', hashtags: ['#a'] }] });
    const option = selection!.options[0];
    const { result } = renderHook(() => useXhsHandoff());
    act(() => result.current.handlePublishCopyOptionPress(selection, option, { isAgentChat: true, isSending: true }));
    act(() => result.current.handlePublishCopyOptionPress(selection, option, { isAgentChat: false, isSending: false }));
    expect(installed).not.toHaveBeenCalled();
    await act(async () => result.current.handlePublishCopyOptionPress(selection, option, { isAgentChat: true, isSending: false }));
    await pressDialogButton(0, '继续打开');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ clipboard_text: '周末\n\n咖啡\n\n#a', fallback_reason: 'publish_copy_option_button' }), { skipInstallCheck: false });
  });
});
