import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolbar's back button: Ionic's element, which pops the screen stack it stands in. The
 * framework's own wrapper adds a router-based fallback that an app without routes never takes,
 * and brings the whole router into every screen that shows the button, the home feed's first.
 */
@Component({
  // Ionic's own element name: the component only puts the element in place.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class BackButtonComponent implements OnInit {
  /** Set (even empty), the button shows also on a screen with nothing to go back to. */
  readonly defaultHref = input<string>();
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  ngOnInit(): void {
    const href = this.defaultHref();
    if (href !== undefined) this.el.defaultHref = href;
  }
}
