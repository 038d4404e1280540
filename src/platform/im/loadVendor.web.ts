// On the web the SDK is a bundle chunk of its own, fetched on first use: the first screen never waits for it.
export function importVendorSdk(): Promise<[unknown, unknown]> {
  return Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')]);
}
