import { ChangeDetectionStrategy, Component, computed, input, model, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';

/** How long after a tap on send a second tap still belongs to a double tap (the phone's own timeout). */
const DOUBLE_TAP_MS = 300;

/**
 * The one-line field of a teacher's conversation with one control beside it: the attach icon, or
 * the send picture once the text has changed to hold something. A tap on send brings the attach
 * icon back until the text changes again. Until the sent text has its answer, and for a double
 * tap's length at least, the send picture stays in its place and takes no tap, whatever is typed
 * meanwhile: the second tap of a double tap lands on it, never on the attach icon.
 */
@Component({
  selector: 'app-composer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon],
  template: `
    <ion-input class="field" aria-label="Message" [placeholder]="placeholder()" [value]="text()" (ionInput)="change_text($event.detail.value ?? '')"></ion-input>
    @if (user_enter() || held()) {
      <!-- A tap never takes the focus from the field, where the phone's keyboard stays open: not
           the first, nor the second of a double tap while the picture is held. -->
      <button
        type="button"
        class="send"
        aria-label="Envoyer"
        [attr.aria-disabled]="held() ? 'true' : null"
        (mousedown)="$event.preventDefault()"
        (click)="onSend()"
      >
        <img src="assets/imgs/gen_icon/send.png" alt="" />
      </button>
    } @else {
      <ion-button class="attach" fill="clear" aria-label="Joindre un fichier" (click)="attach.emit()">
        <ion-icon aria-hidden="true" slot="icon-only" name="attach"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 6px 8px;
      background: #f4f4f4;
    }
    .field {
      flex: 1;
      --background: #fff;
      --padding-start: 12px;
      border-radius: 20px;
    }
    .send {
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      background: none;
    }
    .send[aria-disabled='true'] {
      opacity: 0.5;
    }
    .send img {
      width: 36px;
      height: 36px;
    }
  `,
})
export class ComposerComponent {
  readonly placeholder = input('');
  /** True from a tap on send until the sent text is answered. */
  readonly sending = input(false);
  readonly text = model('');
  readonly send = output();
  readonly attach = output();
  /** Whether the send picture shows. */
  protected readonly user_enter = signal(false);
  /** True for a double tap's length after a tap on send. */
  private readonly justSent = signal(false);
  /** Whether the send picture stays, taking no tap. */
  protected readonly held = computed(() => this.sending() || this.justSent());
  private readonly field = viewChild.required(IonInput);

  constructor() {
    addIcons({ attach });
  }

  change_text(text: string): void {
    this.text.set(text);
    this.user_enter.set(text.length > 0);
  }

  protected onSend(): void {
    if (this.held()) return;
    this.justSent.set(true);
    setTimeout(() => this.justSent.set(false), DOUBLE_TAP_MS);
    this.user_enter.set(false);
    this.send.emit();
    // Whether the send picture is held or gone, the focus stays in the field, for the next message.
    void this.field().setFocus();
  }
}
