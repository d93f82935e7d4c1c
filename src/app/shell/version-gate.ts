import { Injectable, Injector, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { APP_SETTINGS } from '../core/settings';
import { Device } from '../platform/device';
import { DBservice } from '../services/db.service';

/** The version of this build, compared with the published one. */
export const BUILT_IN_VERSION = '0.0.6';

/** Android's version gate: a published version other than this build's asks for an update. */
@Injectable({ providedIn: 'root' })
export class VersionGate {
  private readonly db = inject(DBservice);
  private readonly device = inject(Device);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);

  /** Asks for the published version; an unreadable one lets the app run normally. */
  check(): void {
    this.db.get_version().subscribe({
      next: (published) => {
        if (published === BUILT_IN_VERSION) return;
        this.askForUpdate(published, BUILT_IN_VERSION).catch((error: unknown) =>
          this.log.write('update dialog', error),
        );
      },
      error: (failure: unknown) => this.log.write('get_version', failure),
    });
  }

  /** The update dialog; both ways out of it quit the app. */
  async askForUpdate(newVersion: string, currentVersion: string): Promise<void> {
    // The dialog must not be escaped by the back button.
    void this.device.ready().then(() => this.device.overrideHardwareBack(() => undefined));
    // Dialogs are rare at start, so their code stays out of the first screen's.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const dialog = await this.injector.get(AlertController).create({
      header: 'Update Available',
      subHeader: `current version : ${currentVersion}`,
      message: `A new version(${newVersion}) of this app is available for download. Must update it from PlayStore !`,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void this.quit() },
        { text: 'Update', handler: () => void this.update() },
      ],
    });
    await dialog.present();
  }

  private async quit(): Promise<void> {
    try {
      await this.device.exitApp();
    } catch (error) {
      this.log.write('quit', error);
    }
  }

  private async update(): Promise<void> {
    try {
      await this.device.openExternal(this.settings.appStoreUrl);
    } catch (error) {
      this.log.write('open store listing', error);
    }
    await this.quit();
  }
}
