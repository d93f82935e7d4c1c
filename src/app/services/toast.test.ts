import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TOAST_SHOWN_MS, Toast } from './toast';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message for a while, and a newer one replaces it with its own full time', () => {
    const toast = TestBed.inject(Toast);
    toast.show('Payment received');
    expect(toast.current()?.text).toBe('Payment received');

    vi.advanceTimersByTime(TOAST_SHOWN_MS - 1000);
    toast.show("Couldn't add the dish. Please try again.");
    vi.advanceTimersByTime(TOAST_SHOWN_MS - 1);
    expect(toast.current()?.text).toBe("Couldn't add the dish. Please try again.");

    vi.advanceTimersByTime(1);
    expect(toast.current()).toBeNull();
  });

  it('tells the same text shown twice apart, so a reader hears it again', () => {
    const toast = TestBed.inject(Toast);
    toast.show('Payment received');
    const first = toast.current()?.id;
    toast.show('Payment received');
    expect(toast.current()?.id).not.toBe(first);
  });
});
