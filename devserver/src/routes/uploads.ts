import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser, sendError } from '../http';
import type { DevStore } from '../store';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
const BUCKETS = ['general', 'avatars', 'posts', 'comments', 'reports'];

interface Part {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A small multipart/form-data reader: enough for the app's two-field upload form. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length;
    if (body.subarray(headerStart, headerStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, headerStart);
    if (next === -1) break;
    const chunk = body.subarray(headerStart + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null;
      if (name) parts.push({ name, filename, contentType, data: chunk.subarray(split + 4) });
    }
    start = next;
  }
  return parts;
}

const SAFE_EXTENSION = /^[a-z0-9]{1,8}$/;

// What an upload is served as, by the extension it is stored under; never the type the sender
// claimed. Pictures and sound play inline; the chat's documents, and anything else, download.
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  // The browser build records voice as WebM.
  webm: 'audio/webm',
};
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  zip: 'application/zip',
};

/** The extension to store a file under: its name's, else the one of a claimed picture or sound type. */
function storedExtension(fileName: string, claimedType: string): string {
  const fromName = path.extname(fileName).slice(1).toLowerCase();
  if (SAFE_EXTENSION.test(fromName)) return fromName;
  const claimed = claimedType.split(';')[0].trim().toLowerCase();
  return Object.keys(INLINE_TYPES).find((extension) => INLINE_TYPES[extension] === claimed) ?? '';
}

/** How a stored upload is served: its content type, and whether it downloads rather than shows. */
export function servedUploadType(storedName: string): { contentType: string; attachment: boolean } {
  const extension = path.extname(storedName).slice(1).toLowerCase();
  if (INLINE_TYPES[extension]) return { contentType: INLINE_TYPES[extension], attachment: false };
  return { contentType: DOCUMENT_TYPES[extension] ?? 'application/octet-stream', attachment: true };
}

export function registerUploadRoutes(app: FastifyInstance, store: DevStore) {
  // Uploaded files live in a temp folder of this server's, made at the first upload and removed
  // when the server closes, so test runs leave nothing behind.
  let uploadRoot: string | null = null;
  const uploadDir = (bucket: string) => {
    uploadRoot ??= mkdtempSync(path.join(tmpdir(), 'zuvorit-uploads-'));
    const dir = path.join(uploadRoot, bucket);
    mkdirSync(dir, { recursive: true });
    return dir;
  };
  app.addHook('onClose', async () => {
    if (uploadRoot) rmSync(uploadRoot, { recursive: true, force: true });
  });

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 1024 * 1024 }, (_request, body, done) => done(null, body));

  function handle(request: FastifyRequest, reply: FastifyReply) {
    const contentType = String(request.headers['content-type'] ?? '');
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!contentType.startsWith('multipart/form-data') || !boundary || !Buffer.isBuffer(request.body)) {
      return sendError(reply, 400, 'multipart_required', 'expected a multipart form');
    }
    const parts = parseMultipart(request.body, (boundary[1] ?? boundary[2]).trim());
    const file = parts.find((part) => part.name === 'file' && part.filename !== null);
    const bucket =
      parts
        .find((part) => part.name === 'bucket')
        ?.data.toString('utf8')
        .trim() || 'general';
    if (!file) return sendError(reply, 400, 'file_required', '请选择要上传的文件');
    if (!BUCKETS.includes(bucket)) return sendError(reply, 400, 'invalid_bucket', 'unknown bucket');
    if (file.data.length === 0 || file.data.length > UPLOAD_MAX_BYTES) return sendError(reply, 400, 'invalid_file_size', '文件大小不符合要求');
    const fileName = file.filename || 'upload';
    const mimeType = file.contentType || 'application/octet-stream';
    // Names that say "blocked" or "review" let the two moderation outcomes be tried by hand.
    if (/blocked/i.test(fileName)) return sendError(reply, 400, 'image_blocked', '图片违规');
    const extension = storedExtension(fileName, mimeType);
    const storedName = `${randomUUID()}${extension ? `.${extension}` : ''}`;
    const stored = path.join(uploadDir(bucket), storedName);
    writeFileSync(stored, file.data);
    const storedPath = `${bucket}/${storedName}`;
    store.messaging.uploads.set(storedPath, { file: stored, mimeType });
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    const moderation = /review/i.test(fileName) ? { status: 'review', tip: '图片正在审核中' } : { status: 'pass', tip: null };
    return {
      ok: true,
      url: `${origin}/uploads/${storedPath}`,
      path: storedPath,
      bucket,
      fileName,
      mimeType,
      size: file.data.length,
      moderation,
    };
  }

  app.post('/api/upload', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return handle(request, reply);
  });

  app.post('/api/invite/questionnaire/upload', async (request, reply) => handle(request, reply));

  app.get('/uploads/:bucket/:name', async (request, reply) => {
    const { bucket, name } = request.params as { bucket: string; name: string };
    const entry = store.messaging.uploads.get(`${bucket}/${name}`);
    if (!entry) return sendError(reply, 404, 'not_found', 'no such upload');
    const served = servedUploadType(name);
    reply.header('X-Content-Type-Options', 'nosniff');
    // Even opened on its own, an upload runs nothing on the app's origin.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (served.attachment) reply.header('Content-Disposition', 'attachment');
    return reply.type(served.contentType).send(readFileSync(entry.file));
  });
}
