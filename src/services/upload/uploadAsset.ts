/*
 * Sends one local file as a multipart POST and turns the JSON answer into a checked result. Both
 * public upload calls share one private function, which settles the AI-data consent, builds the
 * form, sends it and reads the answer; they differ in the path and in whether a bearer token goes
 * along. The picker helper feeds its files through those calls one at a time, so one failure
 * rejects the whole batch. The last function stands apart: it turns a moderation record or an
 * error into the text shown to the user.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, ensureAiDataConsent } from '@/api/aiDataConsent';
import { API_BASE_URL } from '@/api/apiBase';
import { ApiRequestError } from '@/api/errors';
import { uploadPlatform, type LocalAsset } from '@/platform/upload';
import { isRecord, nonEmptyText, toFiniteNumber } from '@/services/shared/values';

export type { LocalAsset };

/**
 * The intersection with {} keeps the literals visible to editor completion; a plain string in the
 * union would swallow them. Any other bucket name is still accepted.
 */
export type UploadBucket = 'general' | 'avatars' | 'posts' | 'comments' | 'reports' | (string & {});

/** The backend's verdict on an uploaded file; "block" and "review" matter. */
export interface UploadModeration {
  status?: string | null;
  tip?: string | null;
  [field: string]: unknown;
}

/** A finished upload. */
export interface UploadResult {
  ok: true;
  url: string;
  path: string;
  bucket: string;
  fileName: string;
  mimeType: string;
  size: number;
  moderation?: UploadModeration;
}

const DEFAULT_BUCKET = 'general';
const DEFAULT_MIME_TYPE = 'image/jpeg';

/** The asset's trimmed name, or "upload-<ms>.<subtype>" ("jpg" without a usable MIME type). */
export function resolveUploadFileName(asset: LocalAsset, nowMs: number = Date.now()): string {
  const name = nonEmptyText(asset.name);
  if (name) return name;
  const mime = nonEmptyText(asset.mimeType);
  const slash = mime ? mime.indexOf('/') : -1;
  // "image/png" gives "png" and "image/svg+xml" gives "svg+xml"; "image/" and "png" both fall back
  // to "jpg".
  const extension = mime && slash >= 0 && mime.slice(slash + 1) ? mime.slice(slash + 1) : 'jpg';
  return `upload-${nowMs}.${extension}`;
}

/**
 * Never rejects: an empty, unparsable or non-object body becomes {}. The caller then fails on the
 * missing url and still reports the HTTP status instead of a JSON error.
 */
async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const text = await response.text();
    const parsed: unknown = text ? JSON.parse(text) : {};
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

async function upload(path: string, token: string | null, asset: LocalAsset, bucket?: string | null): Promise<UploadResult> {
  // Asked before the form is built, so a refusal sends nothing.
  if (!(await ensureAiDataConsent())) {
    throw new ApiRequestError(AI_DATA_CONSENT_REQUIRED_MESSAGE, 0, { message: AI_DATA_CONSENT_REQUIRED_MESSAGE });
  }
  const fileName = resolveUploadFileName(asset);
  const requestedBucket = nonEmptyText(bucket) ?? DEFAULT_BUCKET;
  const form = new FormData();
  await uploadPlatform.appendFile(form, 'file', {
    uri: asset.uri,
    name: fileName,
    type: nonEmptyText(asset.mimeType) ?? DEFAULT_MIME_TYPE,
    file: asset.file,
  });
  form.append('bucket', requestedBucket);

  // Straight to the HTTP client (no time-out): the client sets the multipart boundary itself.
  const response = await fetch(`${API_BASE_URL}${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  const body = await readBody(response);
  const url = nonEmptyText(body.url);
  const storedPath = nonEmptyText(body.path);
  // A 2xx answer without url or path is a failure too: 200 with {} throws "upload_failed" with
  // status 200.
  if (!response.ok || !url || !storedPath) {
    const code = nonEmptyText(body.error) ?? 'upload_failed';
    throw new ApiRequestError(code, response.status, body);
  }
  const result: UploadResult = {
    ok: true,
    url,
    path: storedPath,
    bucket: nonEmptyText(body.bucket) ?? requestedBucket,
    fileName: nonEmptyText(body.fileName) ?? fileName,
    mimeType: nonEmptyText(body.mimeType) ?? nonEmptyText(asset.mimeType) ?? DEFAULT_MIME_TYPE,
    size: toFiniteNumber(body.size) ?? (typeof asset.size === 'number' ? asset.size : 0),
  };
  // A "block" or "review" verdict does not reject the upload. Callers have to pass the record to
  // resolveImageUploadSafetyNotice before using the picture.
  if (isRecord(body.moderation)) result.moderation = body.moderation as UploadModeration;
  return result;
}

/** Uploads one local file with the bearer token; fails with a code (or the consent text, status 0). */
export const uploadAsset = ({ token, asset, bucket }: { token: string; asset: LocalAsset; bucket?: UploadBucket | null }) =>
  upload('/api/upload', token, asset, bucket);

/** The invite questionnaire's upload: no token. */
export const uploadNoTokenAsset = ({ asset, bucket }: { asset: LocalAsset; bucket?: UploadBucket | null }) =>
  upload('/api/invite/questionnaire/upload', null, asset, bucket);

/** Picks images with the document picker and uploads them one after another, in pick order. */
export async function pickAndUploadImages({
  token,
  multiple = false,
  maxCount = 9,
  bucket,
}: {
  token?: string | null;
  multiple?: boolean;
  maxCount?: number;
  bucket?: UploadBucket | null;
} = {}): Promise<UploadResult[]> {
  const picked = await uploadPlatform.pickDocuments({ type: 'image/*', multiple });
  if (!picked) return [];
  // 0 and negative counts become 1, NaN and Infinity become 9, and slice cuts 2.5 down to 2.
  const limit = Math.max(1, Number.isFinite(maxCount) ? maxCount : 9);
  const results: UploadResult[] = [];
  for (const file of picked.slice(0, limit)) {
    const asset: LocalAsset = { uri: file.uri, name: file.name, mimeType: file.mimeType, size: file.size, file: file.file };
    // An empty token counts as none and takes the questionnaire path. If the third file fails, the
    // results of the first two are lost to the caller although those files were uploaded.
    results.push(token ? await uploadAsset({ token, asset, bucket }) : await uploadNoTokenAsset({ asset, bucket }));
  }
  return results;
}

export const IMAGE_UPLOAD_SAFETY_TEXT = '图片违规，请重新上传';

/** The notice for an upload's moderation record or failure; null when the picture may be used. */
export function resolveImageUploadSafetyNotice(value: unknown): string | null {
  const message = typeof value === 'string' ? value : value instanceof Error ? value.message : null;
  // Text is matched exactly, so "upload_failed" or a network message gives null here and needs its
  // own report.
  if (message !== null) return message === 'image_blocked' || message === 'image_review' ? IMAGE_UPLOAD_SAFETY_TEXT : null;
  if (isRecord(value) && (value.status === 'block' || value.status === 'review')) {
    return nonEmptyText(value.tip) ?? IMAGE_UPLOAD_SAFETY_TEXT;
  }
  return null;
}
