import { Injectable, signal } from '@angular/core';

/** One message on show; `id` tells a repeated text from the one already shown. */
export interface ToastMessage {
  readonly text: string;
  readonly id: number;
}

/** How long a message stays: long enough to read two short lines. */
export const TOAST_SHOWN_MS = 4000;

/** Short messages that need no answer; the newest replaces the one on show. */
@Injectable({ providedIn: 'root' })
export class Toast {
  private readonly shown = signal<ToastMessage | null>(null);
  readonly current = this.shown.asReadonly();
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.timer);
    const message = { text, id: ++this.count };
    this.shown.set(message);
    this.timer = setTimeout(() => this.shown.set(null), TOAST_SHOWN_MS);
  }
}
