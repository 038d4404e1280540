// The picture-emoji record shared by the app and the local backend; types only, no imports,
// so the backend can read it without pulling in app code.

/** One picture emoji, as the backend sends it and the app stores it. */
export interface CustomEmojiItem {
  id: string;
  label: string;
  url: string;
  mimeType: string;
  width: number | null;
  height: number | null;
  sortOrder: number;
  createdAt: string;
  updatedAtMs: number | null;
}
