/**
 * The choice of a member's photo that the sign-up form and the personal profile both offer: a
 * sheet of the two sources, then one picture from the chosen source as the data address that goes
 * straight into the upload. A cancel, or a source that fails, is only logged.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { reason } from '../core/error-text';
import { CameraService, type PictureSource } from '../platform/camera.service';

@Injectable({ providedIn: 'root' })
export class PhotoSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CameraService);

  /** The picture as "data:image/jpeg;base64,…", or null when none was taken. */
  async choose(): Promise<string | null> {
    const sheet = await this.sheets.create({
      header: "Sélectionner une source d'image",
      buttons: [
        { text: 'Charger depuis la bibliothèque', data: 'library' satisfies PictureSource },
        { text: 'Utiliser la caméra', data: 'camera' satisfies PictureSource },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PictureSource>();
    if (data !== 'library' && data !== 'camera') return null;
    try {
      return 'data:image/jpeg;base64,' + (await this.camera.getPicture(data));
    } catch (err) {
      console.info('no photo taken', reason(err));
      return null;
    }
  }
}
