/*
 * Opens the system document picker through expo-document-picker and turns its answer into
 * PickedFile records with the gaps filled. The module is loaded on first use, so a build without
 * it gets null from pickDocuments and no error at import.
 */
import type { PickedFile } from './types';

type PickerModule = {
  getDocumentAsync(options: { type: string; multiple: boolean; copyToCacheDirectory: boolean }): Promise<{
    canceled: boolean;
    assets?: { uri: string; name?: string; mimeType?: string; size?: number; file?: unknown }[] | null;
  }>;
};

/**
 * undefined means not tried yet, null means tried and unusable, so a failed load is not repeated.
 */
let picker: PickerModule | null | undefined;

function loadPicker(): PickerModule | null {
  if (picker !== undefined) return picker;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-document-picker') as Partial<PickerModule>;
    picker = typeof module?.getDocumentAsync === 'function' ? (module as PickerModule) : null;
  } catch {
    picker = null;
  }
  return picker;
}

export async function pickDocuments(options: { type: string; multiple: boolean }): Promise<PickedFile[] | null> {
  const module = loadPicker();
  if (!module) return null;
  // Only a failed load becomes null; an error from the picker itself reaches the caller.
  const result = await module.getDocumentAsync({ type: options.type, multiple: options.multiple, copyToCacheDirectory: true });
  if (result.canceled || !Array.isArray(result.assets)) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name ?? '',
    mimeType: asset.mimeType ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
    file: asset.file,
  }));
}
