import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The card under a title bar that names a university: its logo, its name on one line, and a line below. */
@Component({
  selector: 'app-logo-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card">
      <img class="logo" [src]="logo()" alt="" />
      <div class="lines">
        <div class="name">{{ name() }}</div>
        <div class="line">{{ line() }}</div>
      </div>
    </div>
  `,
  styles: `
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 12px;
      margin: 8px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .logo {
      width: 48px;
      height: 48px;
      object-fit: contain;
      flex: none;
    }
    .lines {
      min-width: 0;
      flex: 1;
    }
    .name {
      font-weight: 600;
      color: #222;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .line {
      font-size: var(--orvela-text-sm);
      color: #757575;
    }
  `,
})
export class LogoCardComponent {
  /** The logo's full address, or the placeholder picture. */
  readonly logo = input.required<string>();
  readonly name = input<unknown>('');
  readonly line = input<unknown>('');
}
