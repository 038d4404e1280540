import { pickDocuments } from './pickDocuments';
import type { UploadPlatform } from './types';

export type { LocalAsset, PickedFile, UploadPlatform } from './types';

// On the phone the HTTP client reads the file from its URI itself.
export const uploadPlatform: UploadPlatform = {
  async appendFile(form, field, asset) {
    form.append(field, { uri: asset.uri, name: asset.name, type: asset.type } as unknown as Blob);
  },
  pickDocuments,
};
