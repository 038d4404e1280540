/** A local file to upload (a picked image, a recording, a document). */
export interface LocalAsset {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
  /** A platform file handle (a web File); read only where the platform needs it. */
  file?: unknown;
}

export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  file?: unknown;
}

export interface UploadPlatform {
  /** Adds the file as a multipart field with its name and MIME type. */
  appendFile(form: FormData, field: string, asset: { uri: string; name: string; type: string; file?: unknown }): Promise<void>;
  /** Opens the system document picker; null when cancelled or unavailable. Files are copied to the app's cache. */
  pickDocuments(options: { type: string; multiple: boolean }): Promise<PickedFile[] | null>;
}
