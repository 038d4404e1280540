import { pickDocuments } from './pickDocuments';
import type { UploadPlatform } from './types';

export type { LocalAsset, PickedFile, UploadPlatform } from './types';

// The browser's form takes a Blob: the picked File when there is one, else the bytes behind the URI.
export const uploadPlatform: UploadPlatform = {
  async appendFile(form, field, asset) {
    const blob = typeof Blob !== 'undefined' && asset.file instanceof Blob ? asset.file : await (await fetch(asset.uri)).blob();
    const typed = blob.type ? blob : new Blob([blob], { type: asset.type });
    form.append(field, typed, asset.name);
  },
  pickDocuments,
};
