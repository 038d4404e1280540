/**
 * Checks that the IM door has no SDK until its first load and answers from the vendor module
 * afterwards. The mock's factory reads mockCreate only once the package is required, by which time
 * it is set. All steps share one module state, so the checks made before loading must stay first.
 */
const mockCreate = jest.fn(() => ({ setLogLevel: jest.fn(), registerPlugin: jest.fn() }));
jest.mock('@tencentcloud/chat', () => ({
  __esModule: true,
  default: { create: mockCreate, EVENT: { SDK_READY: 'vendorReady' }, TYPES: { SNS_CHECK_TYPE_BOTH: 'CheckResult_Type_Both' } },
}));

describe('the IM SDK, loaded on first use', () => {
  it('is not there until loaded; then it creates instances and answers its own names', async () => {
    const im = jest.requireActual<typeof import('./index')>('./index');
    expect(im.isTencentImSdkAvailable()).toBe(false);
    expect(() => im.createTencentImInstance(1, { logLevel: 1 })).toThrow('tencent_im_unavailable');
    expect(im.getTencentImEventName('SDK_READY')).toBe('sdkStateReady');
    // The second call comes while the first is pending and shares its promise.
    await expect(Promise.all([im.loadTencentImSdk(), im.loadTencentImSdk()])).resolves.toEqual([true, true]);
    expect(im.isTencentImSdkAvailable()).toBe(true);
    expect(im.getTencentImEventName('SDK_READY')).toBe('vendorReady');
    expect(im.getTencentImTypeConstant('SNS_CHECK_TYPE_BOTH')).toBe('CheckResult_Type_Both');
    im.createTencentImInstance('7', { logLevel: 1 });
    expect(mockCreate).toHaveBeenCalledWith({ SDKAppID: 7 });
  });
});
