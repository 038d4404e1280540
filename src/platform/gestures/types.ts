import type { ReactElement, RefObject } from 'react';

/** What a horizontal pan reports; read at each event, so they may change without a new gesture. */
export interface HorizontalPanHandlers {
  /** The pointer moved while the pan is active; travel since it went down. */
  update(x: number, y: number): void;
  /** The pointer lifted or was taken away; `success` only for an active pan that ended normally. */
  finish(x: number, y: number, velocityX: number, success: boolean): void;
}

export interface HorizontalPanProps {
  enabled: boolean;
  /** Horizontal travel either way after which the pan takes over. */
  activeOffsetX: number;
  handlers: RefObject<HorizontalPanHandlers>;
  /** One view, the pan's area. */
  children: ReactElement;
}
