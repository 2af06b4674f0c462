import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { register, type SwiperContainer } from 'swiper/element';
import { OneAtATime } from '../../core/one-at-a-time';
import { NavService } from '../../providers/nav/nav.service';
import { SqliteProvider } from '../../providers/sqlite/sqlite';

register();

const SLIDE_FOLDER = 'assets/imgs/sliding/';
const SLIDES = ['slider1.jpg', 'slider2.jpg', 'slider3.jpg', 'slider4.jpg', 'slider5.jpg', 'slider6.jpg'];
/** The local database's tables are made this long after the slides open, whether the member stays or not. */
const INIT_DB_MS = 4000;

/**
 * The intro slides of a fresh install: six pictures that present the app, from which the member
 * goes on to the sign-up or browses the universities as a visitor. The first start creates the
 * local database's tables from here.
 */
@Component({
  selector: 'page-sliding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonButton],
  templateUrl: './sliding.html',
  styleUrl: './sliding.scss',
})
export class SlidingPage {
  private readonly nav = inject(NavService);
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  private readonly taps = new OneAtATime();

  protected readonly pictures = SLIDES.map((name) => SLIDE_FOLDER + name);
  /** The index of the slide shown, read after each change. */
  readonly current = signal(0);
  /** "Suivant" takes the arrow's place on the last slide. */
  readonly lastSlide = computed(() => this.current() === SLIDES.length - 1);

  constructor() {
    const sqlite = inject(SqliteProvider);
    // Left running when the screen goes: the first start must create the tables even so.
    setTimeout(() => sqlite.initDb().catch(() => undefined), INIT_DB_MS);
  }

  slideChanged(): void {
    this.current.set(this.slides().nativeElement.swiper.activeIndex);
  }

  slide_next_func(): void {
    this.slides().nativeElement.swiper.slideNext();
  }

  goToHome(): void {
    this.taps.run(() => this.nav.setRoot('RegistrationPage'));
  }

  goToUnivercity(): void {
    this.taps.run(() => this.nav.push('UniversityPage', { value: 1 }));
  }
}
