/**
 * A stand-in for the native server-sent-events client: it opens nothing and
 * lets a test deliver messages and errors to the streams the code opened.
 */
type Listener = (event: { type: string; data?: string | null }) => void;

export class FakeEventSource {
  static instances: FakeEventSource[] = [];
  readonly listeners = new Map<string, Listener[]>();
  closed = false;

  constructor(
    readonly url: string,
    readonly options?: Record<string, unknown>,
  ) {
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  removeAllEventListeners() {
    this.listeners.clear();
  }

  close() {
    this.closed = true;
  }

  /** Delivers one message event, as the client does for each `data:` block. */
  emit(data: string) {
    for (const listener of this.listeners.get('message') ?? []) listener({ type: 'message', data });
  }

  fail() {
    for (const listener of this.listeners.get('error') ?? []) listener({ type: 'error' });
  }

  /** Streams still open. */
  static open(): FakeEventSource[] {
    return FakeEventSource.instances.filter((source) => !source.closed);
  }

  static reset() {
    FakeEventSource.instances = [];
  }
}

export default FakeEventSource;
