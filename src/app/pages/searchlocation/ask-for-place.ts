import type { DestroyRef, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { Connectivity } from '../../core/connectivity';
import type { DebugLog } from '../../core/debug-log';
import type { PlacePrediction } from '../../platform/maps';

/**
 * Opens the place search over the screen: the place the customer picked, or null when it was
 * closed without one or could not be opened (its code did not load, say; it loads again once the
 * connection is back, for the owner's next tap).
 */
export async function askForPlace(
  load: () => Promise<Type<unknown>>,
  modals: Pick<ModalController, 'create'>,
  log: DebugLog,
  connectivity: Connectivity,
  owner: DestroyRef,
): Promise<PlacePrediction | null> {
  try {
    const component = await connectivity.fetchCode(load, owner, 'place search');
    const screen = await modals.create({ component });
    await screen.present();
    const { data } = await screen.onWillDismiss<PlacePrediction>();
    return data ?? null;
  } catch (err: unknown) {
    log.write('place search', err);
    return null;
  }
}
