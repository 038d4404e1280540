// The vendor's SDK and upload plugin, required on first use (native bundles keep them, unevaluated, until then).
export function importVendorSdk(): Promise<[unknown, unknown]> {
  return new Promise((resolve) => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    resolve([require('@tencentcloud/chat'), require('tim-upload-plugin')]);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}
