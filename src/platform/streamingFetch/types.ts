/** The part of a body reader the stream code uses. */
export interface StreamingBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel?(reason?: unknown): Promise<void>;
}

/** A fetch answer whose body may be read as it arrives. `body` is absent where the client cannot stream. */
export interface StreamingResponse {
  ok: boolean;
  status: number;
  headers?: { get(name: string): string | null } | null;
  text(): Promise<string>;
  body?: { getReader?: () => StreamingBodyReader } | null;
}

export interface StreamingRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type StreamingFetch = (url: string, init: StreamingRequestInit) => Promise<StreamingResponse>;
