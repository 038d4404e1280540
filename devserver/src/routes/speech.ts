/*
 * Serves two text-to-speech routes and one transcription route, all of which end early when
 * requireUser finds no user. The speech routes hand the text to synthesizeSpeechWav, while
 * transcription reads a form with parseMultipart, logs it in store.speech and answers a prepared
 * transcript, so the audio is never decoded. Its body is a Buffer only because
 * registerUploadRoutes adds the multipart parser to the same app.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import { synthesizeSpeechWav } from '../speech';
import type { DevStore } from '../store';

import { parseMultipart } from './uploads';

const TEXT_LIMIT = 1000;

/** Text-to-speech (streamed and one-shot) and the transcription of a recorded file. */
export function registerSpeechRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/api/tts/stream', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const spoken = text(query.text);
    if (!spoken) return sendError(reply, 400, 'text_required', '缺少朗读内容');
    if (spoken.length > TEXT_LIMIT) return sendError(reply, 400, 'text_too_long', '朗读内容过长');
    return reply
      .type('audio/wav')
      .header('Cache-Control', 'no-store')
      .send(synthesizeSpeechWav(spoken, text(query.voice) || 'zhihu_xiaomei'));
  });

  app.post('/api/tts', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    const body = bodyOf(request);
    const spoken = text(body.text);
    if (!spoken) return sendError(reply, 400, 'text_required', '缺少朗读内容');
    // Text over the limit is cut here, not refused as in the stream route. The cut leaves the
    // sound's length alone, since speechDurationMs already reaches its 6000 ms cap at 67
    // characters.
    return reply.type('audio/mpeg').send(synthesizeSpeechWav(spoken.slice(0, TEXT_LIMIT), text(body.voice) || 'zhihu_xiaomei'));
  });

  app.post('/api/asr/transcribe', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    const contentType = String(request.headers['content-type'] ?? '');
    // A quoted boundary lands in group 1, a bare one in group 2, which stops at the next
    // semicolon: "boundary=abc; x=1" gives "abc".
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!contentType.startsWith('multipart/form-data') || !boundary || !Buffer.isBuffer(request.body)) {
      return sendError(reply, 400, 'multipart_required', 'expected a multipart form');
    }
    const parts = parseMultipart(request.body, (boundary[1] ?? boundary[2]).trim());
    const file = parts.find((part) => part.name === 'file');
    // A missing field and a blank one both fall back to the default, because || also replaces the
    // empty string left by trim.
    const format =
      parts
        .find((part) => part.name === 'format')
        ?.data.toString('utf8')
        .trim() || 'aac';
    const sampleRate =
      parts
        .find((part) => part.name === 'sampleRate')
        ?.data.toString('utf8')
        .trim() || '16000';
    if (!file || file.data.length === 0) return sendError(reply, 400, 'audio_empty', '没有收到录音');
    store.speech.transcribed.push({ format, sampleRate, bytes: file.data.length, mimeType: file.contentType });
    // Each call uses up one queued transcript; once the queue is empty, the default answers.
    const transcript = store.speech.nextTranscripts.shift() ?? store.speech.defaultTranscript;
    return { ok: true, data: { transcript, status: 'ok', message: null, format, sampleRate: Number(sampleRate) } };
  });
}
