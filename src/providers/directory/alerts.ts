import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { escapeHtml, overlayMarkup } from '../../core/html-text';
import { ALERT_CLASS, alertMessage } from '../rest/feedback';
import { type SelectionRecord, logoAddress } from './records';

const INFO_PICTURE = 'assets/imgs/gen_icon/info.png';

export const BROWSE_END_TEXT =
  'Vous venez de consulter le répertoire des établissements d’Enseignement Supérieur et Universitaire de la RD Congo.';

export const RECOGNITION_HEADING = 'Authentification Enseignant';
export const RECOGNITION_TEXT =
  "Authentification Enseignant Vous ne pouvez accéder à la liste d'étudiants que si vous êtes employé ou reconnu officiellement enseignant par l'établissement concerné. Toute fausse information entraîne la restriction de service.";

/** The lines of a student's placement summary, each a label and the field it shows. */
export const SUMMARY_LINES = [
  ['Province : ', 'province_name'],
  ['Université : ', 'uni_abr'],
  ['Faculté : ', 'fac_abbr'],
  ['Département : ', 'dept_abbr'],
  ['Option : ', 'opt_abbr'],
  ['Promotion : ', 'promo_abbr'],
] as const;

/** The summary's message: the university's logo and the six lines, every value escaped. */
export function placementSummary(choice: SelectionRecord, webroot: string): string {
  const lines = SUMMARY_LINES.map(([label, field]) => `<p>${label}${escapeHtml(choice[field] ?? '')}</p>`).join('');
  return `<img class="summary-logo" src="${escapeHtml(logoAddress(webroot, choice['uni_logo']))}" alt="">${lines}`;
}

/** The directory's alerts. Each resolves with the text of the button tapped, or undefined. */
@Injectable({ providedIn: 'root' })
export class DirectoryAlerts {
  private readonly alerts = inject(AlertController);

  /** A student's placement before it is saved; "Modifier" only closes it. */
  placement(choice: SelectionRecord, webroot: string): Promise<string | undefined> {
    return this.show({
      header: 'Etablissement',
      message: placementSummary(choice, webroot),
      cssClass: 'orvela-summary-alert',
      buttons: ['Modifier', 'VALIDER'],
    });
  }

  /** The end of browsing: a member goes back to the list; a visitor back to the slides or to the sign-up. */
  browseEnd(member: boolean): Promise<string | undefined> {
    return this.show({
      message: alertMessage(INFO_PICTURE, '', BROWSE_END_TEXT),
      cssClass: ALERT_CLASS,
      buttons: member ? ['Retours'] : ['Retours', 'Inscription'],
    });
  }

  /** Shown to a teacher whom the institution has not recognised for a promotion. */
  recognition(): Promise<string | undefined> {
    return this.show({
      message: alertMessage(INFO_PICTURE, RECOGNITION_HEADING, `<p>${RECOGNITION_TEXT}</p>`),
      cssClass: ALERT_CLASS,
      buttons: ['OK'],
    });
  }

  private async show(options: { header?: string; message: string; cssClass: string; buttons: string[] }): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: options.header,
      message: overlayMarkup(options.message),
      cssClass: options.cssClass,
      buttons: options.buttons.map((text) => ({ text, role: text })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role !== undefined && options.buttons.includes(role) ? role : undefined;
  }
}
