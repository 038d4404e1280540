/** Decodes UTF-8 bytes that arrive in pieces; a sequence cut between pieces waits for its rest. */
export interface Utf8StreamDecoder {
  decode(bytes: Uint8Array): string;
  /** Whatever is still held, as replacement characters when it never completed. */
  flush(): string;
}

export function createUtf8StreamDecoder(): Utf8StreamDecoder {
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8');
    // With `stream: true` the decoder keeps a cut sequence for the next call; the closing
    // `decode()` without arguments ends the stream and gives out what is left as a replacement
    // character.
    return { decode: (bytes) => decoder.decode(bytes, { stream: true }), flush: () => decoder.decode() };
  }
  return createFallbackDecoder();
}

// For engines without TextDecoder.
function createFallbackDecoder(): Utf8StreamDecoder {
  let pending: number[] = [];
  const expectedLength = (lead: number) => (lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1);
  const decode = (bytes: Uint8Array) => {
    // Bytes held from the last piece go in front, so a cut sequence is read again from its lead
    // byte.
    const all = pending.length ? [...pending, ...bytes] : Array.from(bytes);
    pending = [];
    let out = '';
    let index = 0;
    while (index < all.length) {
      const lead = all[index];
      if (lead < 0x80) {
        out += String.fromCharCode(lead);
        index += 1;
        continue;
      }
      // A continuation byte without a lead, or a byte from 0xf8 up, cannot start a sequence.
      if (lead < 0xc0 || lead >= 0xf8) {
        out += '\uFFFD';
        index += 1;
        continue;
      }
      const length = expectedLength(lead);
      if (index + length > all.length) {
        pending = all.slice(index);
        break;
      }
      // Keeps the lead's payload bits. For E4 BD A0 the length is 3 and the mask 0x0f, giving 4,
      // then 0x13d, then 0x4f60, which is "你".
      let code = lead & (0xff >> (length + 1));
      let valid = true;
      for (let k = 1; k < length; k += 1) {
        const next = all[index + k];
        if ((next & 0xc0) !== 0x80) valid = false;
        code = (code << 6) | (next & 0x3f);
      }
      out += valid ? String.fromCodePoint(code) : '\uFFFD';
      // After a broken sequence only the lead is skipped: E4 41 42 gives one replacement character
      // and then "AB".
      index += valid ? length : 1;
    }
    return out;
  };
  return {
    decode,
    flush: () => {
      const rest = pending.length ? '\uFFFD' : '';
      pending = [];
      return rest;
    },
  };
}
