/*
 * Turns one loosely typed teacher record into the avatar, name and title of a title bar. The
 * required `teacher` input is the single source: computed signals derive the name, the picture's
 * address and the letter from it, while the template reads the colour and the title straight from
 * the record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { type PlainRecord, textOf } from '../core/records';
import { fullName, photoAddress } from '../providers/messages/people-shape';
import { RestProvider } from '../providers/rest/rest';
import { AvatarComponent } from './avatar';

/**
 * A teacher in a title bar: his photo, or his initial as the teachers list set it (not upper-cased
 * here) on his colour; his name, and his title under it.
 */
@Component({
  selector: 'app-teacher-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarComponent],
  template: `
    <app-avatar [picture]="picture()" [letter]="letter()" [color]="teacher()['color']" />
    <div class="lines">
      <div class="name" role="heading" aria-level="1">{{ name() }}</div>
      <div class="title">{{ teacher()['teach_title'] }}</div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 0 8px;
      color: #fff;
      --avatar-size: calc(1rem + 20px);
    }
    .lines {
      min-width: 0;
    }
    .name {
      font-size: var(--orvela-text-xl);
      font-weight: 500;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .title {
      font-size: var(--orvela-text-xs);
      opacity: 0.85;
    }
  `,
})
export class TeacherHeadingComponent {
  /**
   * Read once, when the component is created, so a later change of `webroot_url` would not reach
   * `picture`.
   */
  private readonly webroot = inject(RestProvider).webroot_url;

  /**
   * Signals compare objects by identity: a record changed in place leaves the computed values as
   * they were, so pass a new object to refresh them.
   */
  readonly teacher = input.required<PlainRecord>();

  protected readonly name = computed(() => fullName(this.teacher()['teach_first_name'], this.teacher()['teach_last_name']));
  protected readonly picture = computed(() => photoAddress(this.webroot, this.teacher()['teach_imgurl']));
  protected readonly letter = computed(() => textOf(this.teacher()['teach_first_title']));
}
