/*
 * Shows one university's card and, when its record yields a position, a map with a single marker.
 * The input is parsed into one record, and the logo, the card's texts and the position are all
 * derived from it as signals. The map is built by hand once the page has finished entering,
 * because the map view needs the rendered element to mount on. Two flags and the kept map view tie
 * that asynchronous build to the life of the page.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, input, signal, viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MapViewService, type MapView } from '../../platform/map-view.service';
import { RestProvider } from '../../providers/rest/rest';
import { logoAddress, recordOf } from '../../providers/directory/records';
import { mapPosition } from '../../providers/directory/coordinates';
import { reason } from '../../core/error-text';
import { BackButtonComponent } from '../../components/back-button';

const ZOOM = 8;

/** Where one university lies: its card, and the map centred on it with one marker. */
@Component({
  selector: 'page-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
  // The map plugin's own element, which the map service mounts its view on.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button aria-label="Retour" defaultHref=""></ion-back-button></ion-buttons>
        <ion-title role="heading" aria-level="1">Map</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.native-map]="nativeMap()" [scrollY]="false">
      <div class="layout">
        <div class="card">
          <img class="logo" [src]="logo()" alt="" />
          <div class="facts">
            <div class="name">{{ user_data()['uni_name'] }}</div>
            <div class="address">{{ user_data()['uni_address'] }}</div>
          </div>
        </div>
        @if (position()) {
          <capacitor-google-map #map id="map"></capacitor-google-map>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .logo {
      width: 56px;
      height: 56px;
      object-fit: contain;
      flex: none;
    }
    .name {
      font-weight: 600;
      color: #222;
    }
    .address {
      font-size: var(--orvela-text-sm);
      color: #757575;
    }
    #map {
      display: block;
      flex: 1;
      width: 100%;
    }
    /* The native map is drawn under the web view, which must let it show through. */
    ion-content.native-map {
      --background: transparent;
    }
  `,
})
export class MapPage implements OnDestroy {
  private readonly maps = inject(MapViewService);
  private readonly webroot = inject(RestProvider).webroot_url;

  /** JSON text of the university. */
  readonly uni_data = input<unknown>();

  protected readonly user_data = computed(() => recordOf(this.uni_data()));
  protected readonly logo = computed(() => logoAddress(this.webroot, this.user_data()['uni_logo']));
  /**
   * A falsy position keeps the map element out of the template, so the page then shows the card
   * alone.
   */
  protected readonly position = computed(() => mapPosition(this.user_data()['uni_lat'], this.user_data()['uni_long']));
  /**
   * Stays false until the map view exists and reports its kind; true adds the class that makes the
   * content's background transparent.
   */
  protected readonly nativeMap = signal(false);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  private map?: MapView;
  private built = false;
  private left = false;

  /**
   * Ionic calls this on each entry, also on a return from a page opened above. The flag is set
   * before the build starts, so there is one attempt only, even if it fails or finds no position.
   */
  ionViewDidEnter(): void {
    if (this.built) return;
    this.built = true;
    this.buildMap().catch((err: unknown) => console.warn('map not built', reason(err)));
  }

  ngOnDestroy(): void {
    this.left = true;
    void this.map?.destroy();
  }

  private async buildMap(): Promise<void> {
    // Read once: a later change of the input updates the card but does not move the map.
    const target = this.position();
    const element = this.mapElement()?.nativeElement;
    if (!target || !element) return;
    const map = await this.maps.create(element, { target, zoom: ZOOM, mapType: 'normal' });
    // The page was destroyed while the view was being created, when ngOnDestroy had no map to
    // destroy yet, so the new view is destroyed here instead of being kept.
    if (this.left) {
      void map.destroy();
      return;
    }
    this.map = map;
    this.nativeMap.set(map.kind === 'native');
    await map.ready();
    await map.moveCamera(target, ZOOM);
    await map.addMarker({ title: 'My Marker', icon: 'red', animation: 'DROP', position: target });
  }
}
