const SERIAL_KEYS = new Set(['sn', 'serial', 'devicesn', 'device_sn', 'toysn', 'toy_sn', 'toydevicesn', 'toy_device_sn']);
const MAX_DEPTH = 2;

/** A toy serial: 1 to 20 UTF-16 units, used exactly as it stands. */
export const isToySerial = (value: unknown): value is string => typeof value === 'string' && value.length >= 1 && value.length <= 20;

export const maybeToySerial = (value: unknown): string | null => (isToySerial(value) ? value : null);

/** SN, Device-SN and toy.sn all name a serial. */
export const isSerialKey = (key: string) => SERIAL_KEYS.has(key.toLowerCase().replace(/[^a-z0-9_]/g, ''));

/** The first serial under a serial key, on the value itself, then at most two levels below it. */
export function readToySerialFromObject(value: unknown, depth = 0): string | null {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, entry] of entries) {
    if (isSerialKey(key) && isToySerial(entry)) return entry;
  }
  for (const [, entry] of entries) {
    const found = readToySerialFromObject(entry, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

function serialFromUrl(text: string): string | null | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // A bare "word:rest" parses as a URL with an opaque path; only hierarchical URLs count here.
  if (!url.protocol || !/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return undefined;
  const params = [...url.searchParams.entries()];
  const keyed = params.find(([key, value]) => isSerialKey(key) && isToySerial(value));
  if (keyed) return keyed[1];
  const anyValue = params.find(([, value]) => isToySerial(value));
  if (anyValue) return anyValue[1];
  const segments = url.pathname.split('/').filter(Boolean);
  for (let i = segments.length - 1; i >= 0; i -= 1) if (isToySerial(segments[i])) return segments[i];
  return null;
}

/** The serial a doll's QR code carries: as JSON, as a URL, else the whole text. */
export function extractToySerialFromQr(text: string): string | null {
  if (!text) return null;
  try {
    const found = readToySerialFromObject(JSON.parse(text));
    if (found !== null) return found;
  } catch {
    // Not JSON: the URL and raw rules follow.
  }
  const fromUrl = serialFromUrl(text);
  if (typeof fromUrl === 'string') return fromUrl;
  return maybeToySerial(text);
}

const BIND_ERROR_TEXTS: Readonly<Record<string, string>> = {
  invalid_sn: '没有识别到有效 SN，请对准玩偶设备二维码。',
  sn_not_found: '未找到该设备 SN，请确认二维码来自玩偶设备，或改为手动输入 SN。',
  device_already_bound: '该设备 SN 已被绑定。',
  sn_already_bound: '该设备 SN 已被绑定。',
};

/** The scanner's line for a failed bind; an unknown code shows as it came. */
export function formatToyBindError(code: string): string {
  const trimmed = code.trim();
  if (!trimmed) return '智能玩偶绑定失败';
  return Object.prototype.hasOwnProperty.call(BIND_ERROR_TEXTS, trimmed) ? BIND_ERROR_TEXTS[trimmed] : trimmed;
}
