/** Speech the local backend makes itself: a soft tone whose length follows the text. */
const SAMPLE_RATE = 8000;

export function speechDurationMs(text: string): number {
  return Math.min(6000, Math.max(400, Array.from(text).length * 90));
}

/** 16-bit mono PCM in a WAV container, faded in and out so it does not click. */
export function synthesizeSpeechWav(text: string, voice: string): Buffer {
  const samples = Math.round((speechDurationMs(text) / 1000) * SAMPLE_RATE);
  const data = Buffer.alloc(samples * 2);
  const pitch = voice.length % 2 === 0 ? 220 : 262;
  const fade = Math.min(400, Math.floor(samples / 4));
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    const syllable = 0.6 + 0.4 * Math.sin((2 * Math.PI * i) / (SAMPLE_RATE * 0.18));
    const value = Math.sin((2 * Math.PI * pitch * i) / SAMPLE_RATE) * envelope * syllable * 0.25;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** What the fake recogniser "hears" next; tests set it through the dev controls. */
export interface SpeechState {
  nextTranscripts: string[];
  defaultTranscript: string;
  transcribed: { format: string; sampleRate: string; bytes: number; mimeType: string | null }[];
}

export const createSpeechState = (): SpeechState => ({ nextTranscripts: [], defaultTranscript: '今天有什么新鲜事', transcribed: [] });
