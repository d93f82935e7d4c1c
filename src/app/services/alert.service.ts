import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The app's standard message: titled "Alert", the text as sub-title, one "OK". */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly controller = inject(AlertController);

  /** Shows the message; resolves when it is closed (by "OK" or a tap outside). */
  async alert(text: string): Promise<void> {
    const dialog = await this.controller.create({
      header: 'Alert',
      subHeader: text,
      buttons: ['OK'],
    });
    await dialog.present();
    await dialog.onDidDismiss();
  }
}
