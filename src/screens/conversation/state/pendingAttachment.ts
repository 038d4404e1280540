/** The image or file staged for the next agent message. */
export interface PendingAttachment {
  kind: 'image' | 'file';
  localUri: string;
  previewUri: string;
  fileName: string;
  mimeType: string | null;
  size: number | null;
  width: number | null;
  height: number | null;
  source: 'camera' | 'library' | 'file';
  file: unknown;
}
