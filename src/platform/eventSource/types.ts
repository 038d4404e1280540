/** What a caller of the server-sent-events client hears. */
export interface EventStreamHandlers {
  /** The data of one message event, as sent. */
  onMessage(data: string): void;
  onError?(): void;
}

export interface EventStreamHandle {
  close(): void;
}

/** Opens a GET event stream; the client reconnects on its own after a dropped connection. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => EventStreamHandle;
