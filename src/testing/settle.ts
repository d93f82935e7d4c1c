/**
 * Lets pending promises, lazy imports and zero-delay timers run, a few rounds deep; under fake
 * timers it advances them by zero, so it never waits on a clock the test holds.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
