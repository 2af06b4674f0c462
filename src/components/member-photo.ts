import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

/** The member's round photo with the camera badge that changes it, on the sign-up form and the profile. */
@Component({
  selector: 'app-member-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <img class="picture" [src]="picture()" alt="Photo" />
    <button type="button" class="badge" [attr.aria-label]="label()" (click)="tapped.emit()">
      <ion-icon aria-hidden="true" name="camera"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 110px;
      height: 110px;
      margin: 12px auto 20px;
    }
    .picture {
      width: 110px;
      height: 110px;
      border-radius: 50%;
      object-fit: cover;
      border: 2px solid var(--ion-color-primary);
    }
    .badge {
      position: absolute;
      right: 0;
      bottom: 4px;
      width: 34px;
      height: 34px;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: #fff;
      font-size: var(--orvela-text-3xl);
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
})
export class MemberPhotoComponent {
  /** The picture's address: a data address, a file under the server's root, or the avatar. */
  readonly picture = input.required<string>();
  readonly label = input.required<string>();
  readonly tapped = output<void>();

  constructor() {
    addIcons({ camera });
  }
}
