import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The question asked when the cart holds another restaurant's dishes. */
@Injectable({ providedIn: 'root' })
export class ReplaceCartPrompt {
  private readonly alerts = inject(AlertController);

  /** `reason` is the server's text; true when the customer chose to empty the cart. */
  async ask(reason: string, restaurantName: string): Promise<boolean> {
    const prompt = await this.alerts.create({
      header: 'Replace cart item?',
      message:
        reason +
        'Do you want to discard the selection and add items from ' +
        restaurantName +
        'restaurant.',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await prompt.present();
    const { role } = await prompt.onDidDismiss();
    return role === 'confirm';
  }
}
