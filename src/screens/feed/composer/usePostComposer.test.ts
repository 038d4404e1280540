/*
 * Checks the composer's hashtag and URL helpers directly, and its hook through rendered state,
 * with permission, upload, notices and network replaced by fakes. The hook tests mount an opened
 * composer, queue what the picker, the uploads or the server will answer, and then look at both
 * the state and the calls made. State has to be read from `hook.result.current` after each `act`,
 * because each render returns a new object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiRequestError } from '@/api/errors';
import { imagePickerPlatform } from '@/platform/imagePicker';
import { ensurePhotoLibraryPermission } from '@/services/permissions';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { installFakeFetch } from '@/test/fakeFetch';
import { showNotice } from '@/ui/notices';

import { swapUploaded, toggleHashtag, topicNamesOf, usePostComposer } from './usePostComposer';

// Jest lifts these mocks above the imports, so the hook itself receives the fakes. Notices become
// plain recorders, which lets the tests compare the exact text shown.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
jest.mock('@/services/permissions', () => ({ ensurePhotoLibraryPermission: jest.fn() }));
jest.mock('@/services/upload/uploadAsset', () => ({ uploadAsset: jest.fn() }));

/**
 * The first picture has an empty file name and none has a MIME type, so the hook's fallbacks for
 * both are used. The URIs differ by index, which lets a result be traced to its picture.
 */
const picks = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uri: `file:///p${i}.jpg`,
    width: 10,
    height: 10,
    fileName: i === 0 ? '' : `p${i}.jpg`,
    mimeType: null,
    fileSize: null,
    file: null,
  }));
const uploaded = (asset: { uri: string }) => ({
  ok: true as const,
  url: `https://cdn/${asset.uri.slice(8)}`,
  path: 'x',
  bucket: 'posts',
  fileName: 'x',
  mimeType: 'image/jpeg',
  size: 1,
});

// Calls and queued answers must not pass from one test to the next, as several tests count calls.
// The default is a granted permission and an upload that succeeds; a test overrides single calls
// with the `Once` variants.
beforeEach(() => {
  jest.mocked(showNotice).mockClear();
  jest.mocked(ensurePhotoLibraryPermission).mockResolvedValue({ state: 'granted', granted: true });
  jest
    .mocked(uploadAsset)
    .mockReset()
    .mockImplementation(async ({ asset }) => uploaded(asset));
  jest.spyOn(imagePickerPlatform, 'pickLibraryImages').mockReset();
});

/**
 * Starts with a token, without which picking and submitting return at once, and with the sheet
 * already open.
 */
function mount() {
  const onPosted = jest.fn();
  const hook = renderHook(() => usePostComposer({ token: 't1', onPosted }));
  act(() => hook.result.current.openComposer());
  return { hook, onPosted };
}

// In the first row the third choice repeats the first: `#聊天技巧 #约会攻略` loses its first tag, and the
// blank left in front is trimmed. The empty row shows that no tags give an empty list, not a list
// with an empty name.
it.each([
  [['聊天技巧', '约会攻略', '聊天技巧'], '#约会攻略', ['约会攻略']],
  [['品牌官方', '本月热议'], '#品牌官方 #本月热议', ['品牌官方', '本月热议']],
  [[], '', []],
])('choosing chips %j leaves %j and sends %j', (labels, text, names) => {
  const hashtags = labels.reduce((current, label) => toggleHashtag(current, label), '');
  expect(hashtags).toBe(text);
  expect(topicNamesOf(hashtags)).toEqual(names);
});

it('puts each uploaded URL where its local picture stood', () => {
  expect(swapUploaded(['https://a', 'file:///1', 'file:///2'], ['file:///1', 'file:///2'], ['https://1', 'https://2'])).toEqual([
    'https://a',
    'https://1',
    'https://2',
  ]);
});

describe('post composer', () => {
  it('keeps only the room left, names unnamed pictures and refuses a tenth', async () => {
    const { hook } = mount();
    // Seven pictures leave room for two, so the second pick of five is cut to two and the total is
    // nine.
    jest.mocked(imagePickerPlatform.pickLibraryImages).mockResolvedValueOnce(picks(7)).mockResolvedValueOnce(picks(5));
    await act(() => hook.result.current.pickImages());
    await act(() => hook.result.current.pickImages());
    expect(hook.result.current.shown).toHaveLength(9);
    // The first upload is the picture without a name. The pattern leaves the time open but fixes
    // the position 0 and the ending.
    expect(jest.mocked(uploadAsset).mock.calls[0][0]).toMatchObject({
      bucket: 'posts',
      asset: { name: expect.stringMatching(/^post-\d+-0\.jpg$/), mimeType: 'image/jpeg' },
    });
    expect(imagePickerPlatform.pickLibraryImages).toHaveBeenCalledWith({ multiple: true, quality: 0.9 });
    // With nine shown the hook returns before it opens the picker, so the picker's count stays at
    // two.
    await act(() => hook.result.current.pickImages());
    expect(showNotice).toHaveBeenLastCalledWith('最多 9 张图片');
    expect(imagePickerPlatform.pickLibraryImages).toHaveBeenCalledTimes(2);
  });

  it('drops the whole pick when one upload fails', async () => {
    const { hook } = mount();
    jest.mocked(imagePickerPlatform.pickLibraryImages).mockResolvedValueOnce(picks(3));
    // The first upload succeeds and the second is refused. The third is not tried, hence two
    // calls, and the first picture is not kept either, because URLs are stored only after the
    // whole loop.
    jest
      .mocked(uploadAsset)
      .mockImplementationOnce(async ({ asset }) => uploaded(asset))
      .mockRejectedValueOnce(new ApiRequestError('image_blocked', 400));
    await act(() => hook.result.current.pickImages());
    expect(hook.result.current.shown).toEqual([]);
    expect(uploadAsset).toHaveBeenCalledTimes(2);
    expect(showNotice).toHaveBeenCalledWith('上传失败', '图片内容不符合要求，上传失败。');
  });

  it('stops a running pick when the sheet closes and keeps nothing of it', async () => {
    const { hook } = mount();
    let finish: () => void = () => undefined;
    jest.mocked(imagePickerPlatform.pickLibraryImages).mockResolvedValueOnce(picks(3));
    // This upload stays pending until `finish` is called, which leaves time to close the sheet in
    // the middle of it.
    jest.mocked(uploadAsset).mockImplementationOnce(({ asset }) => new Promise((resolve) => (finish = () => resolve(uploaded(asset)))));
    let run: Promise<void> = Promise.resolve();
    // `run` is stored but not awaited here: the upload cannot end before `finish`, so waiting
    // would hang the test.
    await act(async () => {
      run = hook.result.current.pickImages();
    });
    act(() => hook.result.current.close());
    await act(async () => {
      finish();
      await run;
    });
    // The run goes on after its first upload, finds itself outdated and stops before the second
    // picture.
    expect(uploadAsset).toHaveBeenCalledTimes(1);
    act(() => hook.result.current.openComposer());
    expect(hook.result.current.shown).toEqual([]);
    // Closing itself has to switch this off, since an outdated run no longer touches the state.
    expect(hook.result.current.uploading).toBe(false);
  });

  it('masks a refused text, keeps images and chips, and creates nothing', async () => {
    // Only the moderation answer is set up; the list of paths below proves that no create request
    // follows a refusal.
    const backend = installFakeFetch({ 'POST /api/posts/moderate': { body: { moderation: { status: 'block' } } } });
    const { hook, onPosted } = mount();
    jest.mocked(imagePickerPlatform.pickLibraryImages).mockResolvedValueOnce(picks(1));
    await act(() => hook.result.current.pickImages());
    act(() => hook.result.current.setText('违禁词'));
    act(() => hook.result.current.toggleChip({ id: 'tag-3', label: '聊天技巧' }));
    await act(() => hook.result.current.submit());
    expect(hook.result.current.text).toBe('***');
    expect(hook.result.current.shown).toHaveLength(1);
    expect(hook.result.current.chips).toEqual(['tag-3']);
    expect(showNotice).toHaveBeenLastCalledWith('发帖失败', '消息违规，请文明发言');
    expect(backend.calls.map((call) => call.path)).toEqual(['/api/posts/moderate']);
    expect(onPosted).not.toHaveBeenCalled();
  });

  it('shows the server text of a failed create, and closes and reloads after a post', async () => {
    // The two create answers are used in order, first the refusal and then the success.
    const backend = installFakeFetch({
      'POST /api/posts/moderate': { body: { moderation: { status: 'pass' } } },
      'POST /api/posts': [{ status: 400, body: { error: 'too_many_posts', message: '今天发帖太多啦' } }, { body: {} }],
    });
    const { hook, onPosted } = mount();
    act(() => hook.result.current.setText('  你好  '));
    await act(() => hook.result.current.submit());
    expect(showNotice).toHaveBeenLastCalledWith('发帖失败', '今天发帖太多啦');
    // Sends again without typing, which works because a failed create leaves the text in place.
    await act(() => hook.result.current.submit());
    expect(backend.calls.at(-1)?.body).toEqual({ content: '你好', images: [], topicNames: [] });
    expect(hook.result.current.open).toBe(false);
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('cuts the text at 200 characters and keeps blank text from posting', () => {
    const { hook } = mount();
    // One character over the limit is dropped, and the rest is kept.
    act(() => hook.result.current.setText('字'.repeat(201)));
    expect(hook.result.current.text).toHaveLength(200);
    act(() => hook.result.current.setText('   '));
    expect(hook.result.current.canSubmit).toBe(false);
  });
});
