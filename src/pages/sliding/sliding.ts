import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';
import { reason } from '../../core/error-text';
import { FirstScreenGate } from '../../core/first-screen';
import { OneAtATime } from '../../core/one-at-a-time';
import { NavService } from '../../providers/nav/nav.service';
import { SqliteProvider } from '../../providers/sqlite/sqlite';

const SLIDE_FOLDER = 'assets/imgs/sliding/';
/**
 * Each slide's picture and its caption. The captions are drawn over the pictures as text, not in
 * them: a picture that fills a tall screen loses its sides, and text laid out on the screen wraps
 * within what is seen of it.
 */
const SLIDES = [
  { picture: 'slider1.jpg', title: 'ORVELA', text: 'Le tableau d’affichage numérique de votre université' },
  { picture: 'slider2.jpg', title: 'Actualités', text: 'Les communiqués de votre établissement, en temps réel' },
  { picture: 'slider3.jpg', title: 'Horaires et frais', text: 'Horaires, frais académiques et notifications au même endroit' },
  { picture: 'slider4.jpg', title: 'Messages', text: 'Vos enseignants vous écrivent, à vous ou à votre promotion' },
  { picture: 'slider5.jpg', title: 'Résultats', text: 'Proclamations et grille de vos cours, hors ligne aussi' },
  { picture: 'slider6.jpg', title: 'Universités', text: 'Le répertoire des établissements du pays, avec leur carte' },
] as const;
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

  protected readonly slideList = SLIDES.map((slide) => ({ ...slide, picture: SLIDE_FOLDER + slide.picture }));
  /** The index of the slide shown, read after each change. */
  readonly current = signal(0);
  /** "Suivant" takes the arrow's place on the last slide. */
  readonly lastSlide = computed(() => this.current() === SLIDES.length - 1);

  /**
   * The slider's script, loaded once the first screen is drawn: until then its elements stand
   * undefined, and the page's styles lay out their first slide as the slider does.
   */
  private readonly slider = inject(FirstScreenGate)
    .shown()
    .then(() => import('swiper/element'))
    .then(({ register }) => register());

  constructor() {
    const sqlite = inject(SqliteProvider);
    // Left running when the screen goes: the first start must create the tables even so.
    setTimeout(() => sqlite.initDb().catch(() => undefined), INIT_DB_MS);
    this.slider.catch((err: unknown) => console.warn('slider not loaded', reason(err)));
  }

  slideChanged(): void {
    this.current.set(this.slides().nativeElement.swiper.activeIndex);
  }

  /** A tap before the slider has come goes on once it has. */
  slide_next_func(): void {
    void this.slider.then(() => this.slides().nativeElement.swiper.slideNext());
  }

  goToHome(): void {
    this.taps.run(() => this.nav.setRoot('RegistrationPage'));
  }

  goToUnivercity(): void {
    this.taps.run(() => this.nav.push('UniversityPage', { value: 1 }));
  }
}
