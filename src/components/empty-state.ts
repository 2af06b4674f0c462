/*
 * Shows one fixed picture and one fixed sentence, without inputs, so an empty list looks the same
 * wherever the element is placed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_PICTURE } from '../core/pictures';

/**
 * Exported so that other code can use the same wording as the component.
 */
export const EMPTY_TEXT = 'Aucune information disponible pour le moment.';

/** What a list shows when it has nothing to show. */
@Component({
  selector: 'app-empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img [src]="picture" alt="" />
    <p>{{ text }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 24px;
      text-align: center;
      color: var(--orvela-grey-text);
    }
    img {
      width: 140px;
      height: 140px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class EmptyStateComponent {
  /**
   * Templates can't reach module constants, so the sentence and the picture are exposed as fields.
   */
  protected readonly text = EMPTY_TEXT;
  protected readonly picture = PLACEHOLDER_PICTURE;
}
