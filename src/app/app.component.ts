import { AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from './nav.service';
import { installTestHooks } from './test-hooks';
import { pages } from './pages';
import { RestProvider } from '../providers/rest/rest';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements AfterViewInit {
  private readonly navService = inject(NavService);
  protected readonly rest = inject(RestProvider);
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    installTestHooks();
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
    void this.navService.setRoot(pages.SlidingPage);
  }
}
