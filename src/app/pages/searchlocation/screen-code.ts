import type { DestroyRef, Type } from '@angular/core';

import { type Connectivity, isCodeLoadFailure } from '../../shell/connectivity';

/**
 * A modal screen's code. When it cannot be fetched the notice shows, and the code is fetched
 * again once the connection returns (which also ends the notice), so the next tap opens the
 * screen; the failure still goes to the caller, which opens nothing this time.
 */
export async function loadScreenCode(
  load: () => Promise<Type<unknown>>,
  connectivity: Connectivity,
  owner: DestroyRef,
  name: string,
): Promise<Type<unknown>> {
  try {
    return await load();
  } catch (error: unknown) {
    if (isCodeLoadFailure(error)) fetchWhenBack(load, connectivity, owner, name);
    throw error;
  }
}

function fetchWhenBack(
  load: () => Promise<Type<unknown>>,
  connectivity: Connectivity,
  owner: DestroyRef,
  name: string,
): void {
  connectivity.noAnswer();
  connectivity.whenBack(owner, name, () => {
    load().then(
      () => connectivity.answered(),
      (error: unknown) => {
        if (isCodeLoadFailure(error)) fetchWhenBack(load, connectivity, owner, name);
      },
    );
  });
}
