/*
 * Runs the image upload functions against a fake fetch and a mocked platform module, so no file is
 * read and no request leaves the test. Consent is granted before each test, and each upload test
 * then installs the server reply it needs. The checks cover the form that is sent, the result
 * built from the reply, the limit on picked files and the text shown for refused images.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, setAiDataConsentGranted } from '@/api/aiDataConsent';
import { uploadPlatform } from '@/platform/upload';
import { installFakeFetch } from '@/test/fakeFetch';

import { IMAGE_UPLOAD_SAFETY_TEXT, pickAndUploadImages, resolveImageUploadSafetyNotice, uploadAsset } from './uploadAsset';

// Jest hoists this call above the imports, so the uploadPlatform imported here and in the tested
// module is the mock. appendFile writes plain text in place of a file, which lets the form entries
// be compared as strings.
jest.mock('@/platform/upload', () => ({
  uploadPlatform: {
    appendFile: jest.fn(async (form: FormData, field: string, asset: { name: string }) => form.append(field, `file:${asset.name}`)),
    pickDocuments: jest.fn(),
  },
}));

const appendFile = uploadPlatform.appendFile as jest.Mock;
const pickDocuments = uploadPlatform.pickDocuments as jest.Mock;
const ok = { url: 'http://127.0.0.1:30000/uploads/general/a.png', path: 'general/a.png' };

beforeEach(async () => {
  // mockClear drops the recorded calls but keeps the implementation that fills the form. mockReset
  // also removes return values, so a pick set up in one test cannot leak into the next.
  appendFile.mockClear();
  pickDocuments.mockReset();
  await setAiDataConsentGranted(true);
});

describe('uploadAsset', () => {
  it('posts a multipart form of file then bucket with only the bearer header', async () => {
    // The size arrives as text and the asset name has spaces around it; the result must hold the
    // number 2048 and the trimmed name.
    const fake = installFakeFetch({ 'POST /api/upload': { body: { ...ok, size: '2048', moderation: { status: 'pass' } } } });
    const result = await uploadAsset({ token: 'tok', asset: { uri: 'file:///a.png', name: ' a.png ', mimeType: 'image/png' }, bucket: 'avatars' });
    const [, init] = fake.fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // An exact match, so an added Content-Type would fail. For a FormData body fetch sets that
    // header itself, with the boundary the server needs to split the parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect([...(init.body as FormData).entries()]).toEqual([
      ['file', 'file:a.png'],
      ['bucket', 'avatars'],
    ]);
    expect(appendFile.mock.calls[0][2]).toMatchObject({ uri: 'file:///a.png', name: 'a.png', type: 'image/png' });
    expect(result).toEqual({ ok: true, ...ok, bucket: 'avatars', fileName: 'a.png', mimeType: 'image/png', size: 2048, moderation: { status: 'pass' } });
  });

  // Without a MIME type both name and type fall back to JPEG. A type without a slash gives no
  // extension, so the name ends in .jpg while the type is sent as it stands. The digits vary,
  // hence the patterns.
  it.each<[string, { mimeType?: string }, RegExp, string]>([
    ['png', { mimeType: 'image/png' }, /^upload-\d+\.png$/, 'image/png'],
    ['no MIME type', {}, /^upload-\d+\.jpg$/, 'image/jpeg'],
    ['MIME type without a slash', { mimeType: 'binary' }, /^upload-\d+\.jpg$/, 'binary'],
  ])('names an unnamed asset (%s)', async (_name, asset, pattern, type) => {
    installFakeFetch({ 'POST /api/upload': { body: { ...ok, moderation: null } } });
    const result = await uploadAsset({ token: 'tok', asset: { uri: 'file:///x', ...asset } });
    expect(appendFile.mock.calls[0][2].name).toMatch(pattern);
    expect(appendFile.mock.calls[0][2].type).toBe(type);
    expect(result.bucket).toBe('general');
    // A null moderation is left out of the result, not passed on as null.
    expect(result).not.toHaveProperty('moderation');
  });

  // A 200 reply still fails if the path is missing. The error field of the body becomes the
  // message, and a reply without one falls back to upload_failed.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['2xx without path', { status: 200, body: { url: ok.url } }, 'upload_failed'],
    ['blocked image', { status: 400, body: { error: 'image_blocked' } }, 'image_blocked'],
    ['error without a code', { status: 500, body: { message: 'x' } }, 'upload_failed'],
  ])('fails: %s', async (_name, reply, code) => {
    installFakeFetch({ 'POST /api/upload': reply });
    await expect(uploadAsset({ token: 'tok', asset: { uri: 'file:///x' } })).rejects.toThrow(code);
  });

  it('stops at the consent gate before sending anything', async () => {
    await setAiDataConsentGranted(false);
    const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
    // Stands in for the user by pressing the first button at once, so the consent flow can finish
    // without a real dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
    const fake = installFakeFetch({ 'POST /api/upload': { body: ok } });
    await expect(uploadAsset({ token: 'tok', asset: { uri: 'file:///x' } })).rejects.toMatchObject({ message: AI_DATA_CONSENT_REQUIRED_MESSAGE, status: 0 });
    // The upload route does have a reply, so the empty call list shows that the gate stopped the
    // upload before fetch was reached.
    expect(fake.calls).toHaveLength(0);
    alert.mockRestore();
  });
});

describe('pickAndUploadImages', () => {
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `file:///p${i}.jpg`, name: `p${i}.jpg`, mimeType: 'image/jpeg', size: 10 }));

  // With a limit of 0 one file is still uploaded, and without a limit nine of twelve are.
  it.each<[number, number | undefined, number]>([
    [5, 3, 3],
    [2, 0, 1],
    [12, undefined, 9],
  ])('uploads %p picked files with maxCount %p: %p uploads in order', async (picked, maxCount, uploads) => {
    pickDocuments.mockResolvedValue(files(picked));
    const fake = installFakeFetch({ 'POST /api/upload': { body: ok } });
    const results = await pickAndUploadImages({ token: 'tok', multiple: true, maxCount });
    expect(results).toHaveLength(uploads);
    // Compares whole name lists, so it checks both that the first files are the ones kept and that
    // they go up in the order picked.
    expect(appendFile.mock.calls.map((call) => call[2].name)).toEqual(files(uploads).map((f) => f.name));
    expect(fake.calls).toHaveLength(uploads);
    // The picker is not told the limit; the surplus is cut after the pick.
    expect(pickDocuments).toHaveBeenCalledWith({ type: 'image/*', multiple: true });
  });

  // A cancelled pick yields null and must become an empty list, not an error. Without a token the
  // upload goes to the questionnaire route, and the headers stay empty instead of carrying a blank
  // bearer value.
  it('returns nothing for a cancelled pick and sends without a token to the questionnaire upload', async () => {
    pickDocuments.mockResolvedValueOnce(null);
    await expect(pickAndUploadImages()).resolves.toEqual([]);
    pickDocuments.mockResolvedValueOnce(files(1));
    const fake = installFakeFetch({ 'POST /api/invite/questionnaire/upload': { body: ok } });
    await pickAndUploadImages({ bucket: 'posts' });
    const [, init] = fake.fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({});
  });
});

describe('resolveImageUploadSafetyNotice', () => {
  // The notice accepts an Error, a bare code or a moderation object. A tip is trimmed and
  // preferred, a blank tip falls back to the standard text, and values that do not mean a refused
  // image give null.
  it.each<[unknown, string | null]>([
    [new Error('image_blocked'), IMAGE_UPLOAD_SAFETY_TEXT],
    ['image_review', IMAGE_UPLOAD_SAFETY_TEXT],
    [{ status: 'review', tip: '  ' }, IMAGE_UPLOAD_SAFETY_TEXT],
    [{ status: 'block', tip: ' 含有违规内容 ' }, '含有违规内容'],
    [{ status: 'pass' }, null],
    [new Error('upload_failed'), null],
    [undefined, null],
  ])('%p -> %p', (value, expected) => {
    expect(resolveImageUploadSafetyNotice(value)).toBe(expected);
  });
});
