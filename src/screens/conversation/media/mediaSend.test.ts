/*
 * Runs the picture and file senders against a faked environment, with the pickers, the upload
 * endpoint and the IM SDK replaced, and checks which exit each send takes: staged, sent over HTTP,
 * sent over IM, turned into a rejected row, or stopped with a notice. The shared setup grants the
 * permissions and returns one fixed photo, and a test overrides just the part it is about. The
 * remaining tables pin down the file allow-list, the preview's zoom, pan and drag rules, and the
 * text of a custom emoji.
 */
import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { imagePickerPlatform, type PickedImage } from '@/platform/imagePicker';
import { uploadPlatform } from '@/platform/upload';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { installFakeFetch } from '@/test/fakeFetch';
import { installFakeImSdk } from '@/test/fakeImSdk';
import { showNotice } from '@/ui/notices';

import { isAllowedChatFile } from '../model/screenHelpers';

import { FILE_TYPE_REFUSED_MESSAGE, pickChatFile } from './attachmentPicking';
import { clampPanOffset, settlePinchScale, shouldCloseOnDragEnd } from './ImagePreview';
import { customEmojiText, handleSendFile, sendImageFromSource, type MediaSendEnvironment } from './mediaSend';

// Jest hoists this above the imports, so the senders get the mocked showNotice as well and the
// tests can read which notice was shown.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

const notice = jest.mocked(showNotice);
/**
 * The spaces around the name are deliberate: the tests expect "p.jpg", which shows that the picked
 * name is trimmed before it is used.
 */
const photo: PickedImage = { uri: 'file:///p.jpg', fileName: ' p.jpg ', mimeType: 'image/jpeg', fileSize: 2048, width: 800, height: 600, file: null };

/**
 * An environment for a signed-in person chat off the IM thread, which makes the HTTP send the
 * default route. Overrides are spread last and so win over these values. The return type exposes
 * four callbacks as mocks, so tests can assert on them without casting.
 */
function environment(
  overrides: Partial<MediaSendEnvironment> = {},
): MediaSendEnvironment & { [K in 'stagePendingAttachment' | 'sendStandardMessage' | 'appendRejectedImage' | 'closeMoreSheet']: jest.Mock } {
  return {
    token: 'tok',
    chatId: 'c1',
    isAgentChat: false,
    isOpenClawChat: false,
    // No chat summary by default; the IM test supplies one, because the peer identifier is read
    // from it.
    readChat: () => null,
    useImThread: false,
    imSession: null,
    imConversationId: null,
    closeMoreSheet: jest.fn(),
    stagePendingAttachment: jest.fn(),
    sendStandardMessage: jest.fn(async () => undefined),
    mergeImMessages: jest.fn(),
    appendRejectedImage: jest.fn(),
    ...overrides,
  } as never;
}

beforeEach(async () => {
  // The mock is shared by the whole module, so its calls are cleared to keep one test's notice
  // from satisfying the next.
  notice.mockClear();
  await setAiDataConsentGranted(true);
  // Set again before each test, so an override such as the refused camera permission does not
  // carry over.
  jest.spyOn(imagePickerPlatform, 'isAvailable').mockReturnValue(true);
  jest.spyOn(imagePickerPlatform, 'requestMediaLibraryPermission').mockResolvedValue({ granted: true, canAskAgain: true });
  jest.spyOn(imagePickerPlatform, 'requestCameraPermission').mockResolvedValue({ granted: true, canAskAgain: true });
  jest.spyOn(imagePickerPlatform, 'pickImage').mockResolvedValue(photo);
});

describe('file allow-list', () => {
  // A known extension decides, whatever its case, outer spaces or MIME type: "Report.PDF" passes
  // even as text/html. An extension off the list refuses, so "notes.md" fails despite text/plain.
  // The MIME type counts when the name has no extension: "README" passes as text/plain, "noext"
  // fails as image/png.
  it.each([
    ['Report.PDF', 'text/html', true],
    ['README', 'text/plain', true],
    ['archive', 'application/x-zip-compressed', true],
    ['photo.png', 'image/png', false],
    ['notes.md', 'text/plain', false],
    ['noext', 'image/png', false],
    ['', '', false],
    ['  Sheet.XLSX  ', null, true],
  ])('%p (%p) allowed: %p', (name, mime, allowed) => expect(isAllowedChatFile(name, mime)).toBe(allowed));

  // The first file has a size of 10, so its type alone refuses it. The two PDFs pass the type
  // check and fail on size, where an unknown size (null) is treated like 0.
  it.each([
    [[{ uri: 'f', name: 'a.png', mimeType: 'image/png', size: 10 }], '文件格式暂不支持', FILE_TYPE_REFUSED_MESSAGE],
    [[{ uri: 'f', name: 'a.pdf', mimeType: 'application/pdf', size: 0 }], '空文件不能发送', '请选择有内容的文件后再发送。'],
    [[{ uri: 'f', name: 'a.pdf', mimeType: 'application/pdf', size: null }], '空文件不能发送', '请选择有内容的文件后再发送。'],
  ])('refuses %o with a notice and picks nothing', async (files, title, message) => {
    jest.spyOn(uploadPlatform, 'pickDocuments').mockResolvedValue(files);
    await expect(pickChatFile()).resolves.toBeNull();
    expect(notice).toHaveBeenCalledWith(title, message);
  });

  it('lists the ten extensions in the refusal', () =>
    expect(FILE_TYPE_REFUSED_MESSAGE).toBe('目前仅支持 PDF、DOC、DOCX、XLS、XLSX、PPT、PPTX、TXT、CSV、ZIP 格式。'));
});

describe('pictures and files', () => {
  it('stages a photo for the agent without sending anything', async () => {
    // No route is given, since this test expects no request; the recorded calls are counted at the
    // end.
    const fake = installFakeFetch();
    const env = environment({ isAgentChat: true });
    await sendImageFromSource(env, 'camera');
    // 0.85 is the camera's quality; a library pick would ask for 0.9.
    expect(imagePickerPlatform.pickImage).toHaveBeenCalledWith({ source: 'camera', quality: 0.85 });
    expect(env.stagePendingAttachment).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 2048, width: 800, height: 600, source: 'camera' }),
    );
    // Staging makes no request at this point: the picture waits for the agent's next turn.
    expect(fake.calls).toHaveLength(0);
  });

  it('uploads a person-chat photo, then sends it with the upload record', async () => {
    installFakeFetch({
      'POST /api/upload': {
        body: {
          url: 'http://127.0.0.1/uploads/general/x.jpg',
          path: 'general/x.jpg',
          fileName: 'p.jpg',
          mimeType: 'image/jpeg',
          size: 2048,
          moderation: { status: 'pass' },
        },
      },
    });
    const env = environment();
    await sendImageFromSource(env, 'library');
    expect(env.closeMoreSheet).toHaveBeenCalled();
    // The url, name, type and size come from the upload's answer, while width and height come from
    // the picked photo, as the answer has none.
    expect(env.sendStandardMessage).toHaveBeenCalledWith({
      content: 'p.jpg',
      messageType: 'image',
      metadata: {
        url: 'http://127.0.0.1/uploads/general/x.jpg',
        fileName: 'p.jpg',
        mimeType: 'image/jpeg',
        size: 2048,
        width: 800,
        height: 600,
        source: 'library',
      },
    });
  });

  // Two paths to one outcome: in the first case the upload itself fails with a moderation code, in
  // the second it succeeds but its moderation status is "review".
  it.each([
    ['refused by the upload', { status: 400, body: { error: 'image_blocked' } }],
    ['held for review by the upload', { body: { url: 'http://127.0.0.1/u/x.jpg', path: 'general/x.jpg', moderation: { status: 'review', tip: '审核中' } } }],
  ])('a picture %s becomes the rejected row and is not sent', async (_case, answer) => {
    installFakeFetch({ 'POST /api/upload': answer });
    const env = environment();
    await sendImageFromSource(env, 'library');
    expect(env.sendStandardMessage).not.toHaveBeenCalled();
    // The row is built from the picked photo, not from an upload record, because a refused upload
    // may not return one.
    expect(env.appendRejectedImage).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'p.jpg', size: 2048, source: 'library' }));
    expect(notice).toHaveBeenCalledWith('发送失败', '消息违规，请文明发言');
  });

  it('tells other upload failures, and OpenClaw chats take text only', async () => {
    installFakeFetch({ 'POST /api/upload': { status: 500, body: { error: 'upload_failed' } } });
    await sendImageFromSource(environment(), 'library');
    // An error that is not about moderation is rethrown by the HTTP sender and shown by
    // sendImageFromSource. The last call is checked because this test raises several notices.
    expect(notice).toHaveBeenLastCalledWith('发送失败', 'upload_failed');
    await sendImageFromSource(environment({ isOpenClawChat: true }), 'library');
    expect(notice).toHaveBeenLastCalledWith('当前会话仅支持文字输入');
    // Earlier tests call the same picker method, so its count is cleared before checking that an
    // OpenClaw chat never opens it.
    const pick = jest.spyOn(uploadPlatform, 'pickDocuments').mockClear();
    await handleSendFile(environment({ isOpenClawChat: true }));
    expect(pick).not.toHaveBeenCalled();
  });

  it('a refused camera permission picks nothing', async () => {
    jest.spyOn(imagePickerPlatform, 'requestCameraPermission').mockResolvedValue({ granted: false, canAskAgain: true });
    const env = environment({ isAgentChat: true });
    await sendImageFromSource(env, 'camera');
    // sendImageFromSource says nothing when the pick returns null, so this notice comes from the
    // permission check.
    expect(notice).toHaveBeenCalledWith('无法使用相机', '请先允许相机权限后再拍照。');
    expect(env.stagePendingAttachment).not.toHaveBeenCalled();
  });

  it('over IM sends a native picture and file, merges them and reports the activity without a preview for the picture', async () => {
    resetTencentImRuntimeForTesting();
    const sdk = installFakeImSdk();
    const session = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };
    // The fake SDK has to be installed before this call, which starts the session on it.
    await ensureTencentImSession(session);
    const backend = installFakeFetch({ 'POST /api/chats/c1/manual-activity': { body: { push: { ok: true } } } });
    // All three IM values matter: the flag and session go into choosing the route, and the
    // conversation ID lets the thread be marked read after each send.
    const env = environment({
      useImThread: true,
      imSession: session,
      imConversationId: 'C2Cpeer',
      readChat: () => ({ id: 'c1', chatType: 'match', imPeerIdentifier: 'peer' }),
    });
    // The picture goes first and the file second; the expected reports below rely on that order.
    await sendImageFromSource(env, 'library');
    jest.spyOn(uploadPlatform, 'pickDocuments').mockResolvedValue([{ uri: 'file:///r.pdf', name: 'r.pdf', mimeType: 'application/pdf', size: 99 }]);
    await handleSendFile(env);
    expect(sdk.latest().callsOf('createImageMessage')).toHaveLength(1);
    expect(sdk.latest().callsOf('createFileMessage')).toHaveLength(1);
    expect(env.mergeImMessages).toHaveBeenCalledTimes(2);
    // With this mock untouched, neither message took the HTTP route.
    expect(env.sendStandardMessage).not.toHaveBeenCalled();
    const reports = backend.calls.filter((call) => call.path === '/api/chats/c1/manual-activity').map((call) => call.body);
    // The picture reports an empty preview and the file reports its name, just as the two IM
    // senders pass them to afterImSend.
    expect(reports).toEqual([
      expect.objectContaining({ messageType: 'image', preview: '' }),
      expect.objectContaining({ messageType: 'file', preview: 'r.pdf' }),
    ]);
    setTencentImSdkModuleForTesting(null);
  });

  it('uploads a person-chat file and sends its record', async () => {
    // The picker gives no MIME type here, so the upload is offered as application/octet-stream.
    // The sent record still says application/pdf, because it copies the upload's answer.
    jest.spyOn(uploadPlatform, 'pickDocuments').mockResolvedValue([{ uri: 'file:///r.pdf', name: 'r.pdf', mimeType: null, size: 99 }]);
    installFakeFetch({
      'POST /api/upload': { body: { url: 'http://127.0.0.1/u/r.pdf', path: 'general/r.pdf', fileName: 'r.pdf', mimeType: 'application/pdf', size: 99 } },
    });
    const env = environment();
    await handleSendFile(env);
    expect(env.sendStandardMessage).toHaveBeenCalledWith({
      content: 'r.pdf',
      messageType: 'file',
      metadata: { url: 'http://127.0.0.1/u/r.pdf', fileName: 'r.pdf', mimeType: 'application/pdf', size: 99, source: 'file' },
    });
  });
});

describe('preview and emoji rules', () => {
  // The pinch multiplies the committed zoom and the result stays between 1 and 4: 3 × 0.2 = 0.6 is
  // raised to 1, and 2 × 4 = 8 is held at 4. A missing pinch scale leaves the zoom at 2.
  it.each([
    [1, 3, 3],
    [3, 0.2, 1],
    [2, 4, 4],
    [2, undefined, 2],
  ])('committed %p pinched by %p settles at %p', (committed, scale, settled) => expect(settlePinchScale(committed, scale)).toBe(settled));

  // Distance or speed is enough alone: 130 px closes at rest, and 40 px closes at 1200 px/s, while
  // 100 px at rest does not.
  it.each([
    [130, 0, true],
    [100, 0, false],
    [40, 1200, true],
  ])('a drag ending at %p px and %p px/s closes: %p', (y, v, closes) => expect(shouldCloseOnDragEnd(y, v)).toBe(closes));

  // A 390 px wide picture on a 390 px screen: zoomed 2.5x it overhangs 292.5 px each side.
  it.each([
    [500, 2.5, 292.5],
    [-500, 2.5, -292.5],
    [100, 2.5, 100],
    [80, 1, 0],
    [80, 0.9, 0],
  ])('a pan to %p px at %px stays at %p px', (offset, scale, kept) => expect(clampPanOffset(offset, 390, scale, 390)).toBe(kept));

  // A label of spaces counts as empty, so the message is never blank.
  it.each([
    ['', '[自定义表情]'],
    ['  ', '[自定义表情]'],
    ['爱你', '爱你'],
  ])('emoji label %p is sent as %p', (label, text) => expect(customEmojiText({ label })).toBe(text));
});
