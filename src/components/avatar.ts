/*
 * Shows a photo when an address is given and otherwise a letter on a coloured badge, whose text
 * colour is derived from the badge's colour. An empty address counts as no picture, since the
 * template tests for truthiness.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { badgeLetterColour } from '../providers/rest/color';

/** A member's round picture, or his initial on a round badge of his colour when he has none. */
@Component({
  selector: 'app-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (picture(); as picture) {
      <img class="avatar" [src]="picture" alt="" />
    } @else {
      <!-- The initial repeats the name beside it: a screen reader skips it. -->
      <span class="avatar badge" aria-hidden="true" [style.background-color]="color()" [style.color]="letterColour()">{{ letter() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    .avatar {
      width: var(--avatar-size, calc(1rem + 24px));
      height: var(--avatar-size, calc(1rem + 24px));
      border-radius: 50%;
      object-fit: cover;
    }
    .badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-weight: 600;
      font-size: var(--orvela-text-xl);
      background-color: #9e9e9e;
    }
  `,
})
export class AvatarComponent {
  /** The photo's full address; null for the badge. */
  readonly picture = input<string | null>(null);
  /**
   * Shown as it is given; the caller does the shortening to one initial.
   */
  readonly letter = input('');
  /**
   * A value that is no valid CSS colour leaves the grey background of the badge's style rule.
   */
  readonly color = input<unknown>('');
  /**
   * Recomputed only when the colour input changes.
   */
  protected readonly letterColour = computed(() => badgeLetterColour(this.color()));
}
