/*
 * Exercises the report form from the outside: each test renders it through open, types and presses
 * by test id, then checks the notices, the request bodies or whether the form closed. The backend
 * answers by route and the document picker is replaced by one-time results, while the rules, the
 * upload hook and the form run as they are. The session and notice mocks are shared by all tests
 * here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { uploadPlatform, type PickedFile } from '@/platform/upload';
import { showNotice } from '@/ui/notices';

import { renderProfileScreen, installScreenTestTimers } from '../testing/profileHarness';

import { ReportIssueScreen } from './ReportIssueScreen';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
// showNetworkErrorNotice stays real because the form and the upload hook call showNotice only when
// it returns a falsy value; the refused requests below depend on that.
jest.mock('@/ui/notices', () => ({
  showNotice: jest.fn(),
  showAppDialog: jest.fn(),
  showNetworkErrorNotice: jest.requireActual('@/ui/notices').showNetworkErrorNotice,
}));

installScreenTestTimers();
// Some tests compare the exact list of notice calls, so calls left from an earlier test would
// count.
beforeEach(() => jest.mocked(showNotice).mockClear());

const MiB5 = 5 * 1024 * 1024;
const file = (name: string, mimeType: string | null, size: number | null): PickedFile => ({ uri: `file:///${name}`, name, mimeType, size });

/**
 * Params given here override the post target, and createReply answers the report request. Upload
 * urls carry a random part, so the images of one test get different urls.
 */
const open = (params: Record<string, unknown> = {}, createReply: object = { body: { ok: true, deduplicated: false } }) =>
  renderProfileScreen({
    name: 'ReportIssue',
    component: ReportIssueScreen as ComponentType<object>,
    params: { targetType: 'post', targetId: 'p1', sourceScreen: 'PostDetail', ...params },
    routes: {
      'POST /api/reports': createReply,
      'POST /api/upload': (call) => ({ body: { url: `http://127.0.0.1:30000/uploads/reports/${call.method}-${Math.random()}.png`, path: 'reports/x.png' } }),
    },
  });

const selected = (value: string) => screen.getByTestId(`report.reason.${value}`).props.accessibilityState?.checked === true;
/**
 * The async act lets the promises started by the press run before the test reads notices and
 * state.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('report.submit')));
const reportsSent = (backend: Awaited<ReturnType<typeof open>>['backend']) => backend.calls.filter((call) => call.path === '/api/reports');

describe('the report form', () => {
  // Without a default reason the form falls back to other. The last row's target type has no label
  // of its own, which gives the general 内容.
  it.each<[Record<string, string>, string, string]>([
    [{ defaultReasonCode: 'appeal' }, 'appeal', '帖子'],
    [{ targetType: 'platform', targetId: 'settings' }, 'other', '平台问题'],
    [{ targetType: 'other' }, 'other', '内容'],
  ])('opened with %p highlights %p and labels the target %p', async (params, reason, label) => {
    await open(params);
    expect(selected(reason)).toBe(true);
    expect(screen.getByTestId('report.target.label').props.children).toBe(label);
    expect(screen.queryByTestId('report.target.id') === null).toBe(params.targetType === 'platform');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the button', submit],
    ['the contact field\u2019s return key', () => act(async () => fireEvent(screen.getByTestId('report.contact.input'), 'submitEditing'))],
  ])('sends an unknown default reason as it came, without contact or images, on %s', async (_how, send) => {
    const { backend } = await open({ defaultReasonCode: 'mystery', targetSnapshot: { content: 'x' } });
    expect(screen.getAllByRole('button').some((b) => b.props.accessibilityState?.selected)).toBe(false);
    fireEvent.changeText(screen.getByTestId('report.detail.input'), '  这条帖子有问题  ');
    fireEvent.changeText(screen.getByTestId('report.contact.input'), '   ');
    await send();
    // The detail arrives trimmed; the blank contact trims to nothing, so no reporterContact goes
    // out, while evidenceImage is sent even when empty.
    expect(reportsSent(backend)[0].body).toEqual({
      targetType: 'post',
      targetId: 'p1',
      reasonCode: 'mystery',
      detail: '这条帖子有问题',
      sourceScreen: 'PostDetail',
      targetSnapshot: { content: 'x' },
      evidenceImage: [],
    });
    expect(showNotice).toHaveBeenCalledWith('举报成功', '我们已收到你的举报，会尽快处理。');
    await screen.findByTestId('probe.Probe');
  });

  it('refuses a detail of three characters padded with blanks, drawn dimmed', async () => {
    const { backend } = await open();
    fireEvent.changeText(screen.getByTestId('report.detail.input'), '  abc  ');
    // The counter counts the raw text, 2 + 3 + 2 = 7, while the minimum of 5 is held against the
    // trimmed 3.
    expect(screen.getByTestId('report.detail.counter').props.children).toBe('7/2000');
    // Dimmed is not disabled: the press still arrives and is answered with the reason.
    expect(StyleSheet.flatten(screen.getByTestId('report.submit').props.style).opacity).toBe(0.5);
    await submit();
    expect(showNotice).toHaveBeenCalledWith('请至少填写 5 个字的补充说明。');
    expect(reportsSent(backend)).toHaveLength(0);
  });

  // A repeated report counts as success and closes the form; a refused one keeps it open with the
  // typed detail.
  it.each([
    [{ body: { ok: true, deduplicated: true } }, ['举报成功', '近期相同举报已记录，请勿重复提交。'], true],
    [{ status: 429, body: { error: 'report_rate_limited' } }, ['提交失败', '提交过于频繁，请稍后再试。'], false],
  ])('answers %p with %p', async (reply, notice, closes) => {
    await open({}, reply);
    fireEvent.changeText(screen.getByTestId('report.detail.input'), '内容涉嫌违规');
    await submit();
    expect(showNotice).toHaveBeenCalledWith(...notice);
    if (closes) await screen.findByTestId('probe.Probe');
    else expect(screen.getByTestId('report.detail.input').props.value).toBe('内容涉嫌违规');
  });
});

describe('evidence images', () => {
  const pick = (files: PickedFile[]) => jest.spyOn(uploadPlatform, 'pickDocuments').mockResolvedValueOnce(files);
  const addImages = () => act(async () => fireEvent.press(screen.getByTestId('report.evidence.add')));

  it('checks type and size: a 5 MiB PNG in capitals passes; one byte more, an unknown size and a GIF do not', async () => {
    const { backend } = await open();
    // a.png passes because the type is lower-cased and the limit includes 5 MiB itself; b.png is
    // one byte over, and the missing size of c.jpg counts as 0.
    pick([file('a.png', 'image/PNG', MiB5), file('b.png', 'image/png', MiB5 + 1), file('c.jpg', 'image/jpeg', null), file('d.gif', 'image/gif', 10)]);
    await addImages();
    // Only the first three of four are examined: three places are free.
    expect(jest.mocked(showNotice).mock.calls).toEqual([['只能上传小于等于5MB的图'], ['只能上传小于等于5MB的图']]);
    expect(backend.calls.filter((call) => call.path === '/api/upload')).toHaveLength(1);
    expect(screen.getByTestId('report.evidence.hint').props.children).toBe('1/3（JPG/PNG/WEBP，单张≤5MB）');

    // One attached image leaves 3 - 1 = 2 places: the GIF uses up the first with a refusal, f.png
    // is uploaded, and the total becomes 2.
    pick([file('e.gif', 'image/gif', 10), ...['f', 'g', 'h', 'i'].map((name) => file(`${name}.png`, 'image/png', 10))]);
    await addImages();
    expect(showNotice).toHaveBeenLastCalledWith('格式不支持', '仅支持 JPG、PNG、WEBP 格式图片。');
    // With one attached, only the first two of five are examined.
    expect(screen.getByTestId('report.evidence.hint').props.children).toBe('2/3（JPG/PNG/WEBP，单张≤5MB）');

    fireEvent.press(screen.getByTestId('report.evidence.0.remove'));
    fireEvent.changeText(screen.getByTestId('report.detail.input'), '请看截图证据');
    await submit();
    expect((reportsSent(backend)[0].body as { evidenceImage: string[] }).evidenceImage).toHaveLength(1);
  });

  it('stops at three, and a failed upload attaches nothing of its batch', async () => {
    const { backend } = await open();
    pick([file('a.png', 'image/png', 10), file('b.png', 'image/png', 10), file('c.png', 'image/png', 10)]);
    await addImages();
    // The second press returns before the picker is opened, so it needs no pick of its own.
    await addImages();
    expect(showNotice).toHaveBeenLastCalledWith('已达上限', '最多上传 3 张证据图片。');

    fireEvent.press(screen.getByTestId('report.evidence.2.remove'));
    fireEvent.press(screen.getByTestId('report.evidence.1.remove'));
    // The first upload of the batch succeeds and the second fails, which leaves the loop before
    // any entry is added; the count stays at 1.
    backend.set('POST /api/upload', [
      { body: { url: 'http://127.0.0.1/uploads/reports/1.png', path: 'reports/1.png' } },
      { status: 400, body: { error: 'invalid_file_size' } },
    ]);
    pick([file('d.png', 'image/png', 10), file('e.png', 'image/png', 10)]);
    await addImages();
    expect(showNotice).toHaveBeenLastCalledWith('上传失败', 'invalid_file_size');
    expect(screen.getByTestId('report.evidence.hint').props.children).toBe('1/3（JPG/PNG/WEBP，单张≤5MB）');
  });
});
