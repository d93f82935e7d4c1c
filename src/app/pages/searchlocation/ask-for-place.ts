import type { ModalController } from '@ionic/angular/modal-controller';

import type { PlacePrediction } from '../../platform/maps';
import type { DebugLog } from '../../services/debug-log';
import { SCREENS } from '../../shell/screens';

/**
 * Opens the place search over the screen: the place the customer picked, or null when it was
 * closed without one or could not be opened (its code did not load, say).
 */
export async function askForPlace(
  modals: Pick<ModalController, 'create'>,
  log: DebugLog,
): Promise<PlacePrediction | null> {
  try {
    const component = await SCREENS.SearchlocationPage.load();
    const screen = await modals.create({ component });
    await screen.present();
    const { data } = await screen.onWillDismiss<PlacePrediction>();
    return data ?? null;
  } catch (err: unknown) {
    log.write('place search', err);
    return null;
  }
}
