import { EnvironmentInjector, Injectable, type Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The controllers of Ionic's overlays (alerts, the busy overlay, toasts, modals, popovers), each
 * loaded with its first use: none of their code is part of the start, which shows none of them.
 * A failed load is tried again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly root = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  alerts(): Promise<AlertController> {
    return this.once('alert', async () => this.root.get((await import('@ionic/angular/alert-controller')).AlertController));
  }

  loadings(): Promise<LoadingController> {
    return this.once('loading', async () => this.root.get((await import('@ionic/angular/loading-controller')).LoadingController));
  }

  toasts(): Promise<ToastController> {
    return this.once('toast', async () => this.root.get((await import('@ionic/angular/toast-controller')).ToastController));
  }

  // Ionic provides these two only with its whole set-up, which the app does not take (it would
  // bring them into the start): unless provided already, they get an injector of their own.
  modals(): Promise<ModalController> {
    return this.once('modal', async () => this.provided((await import('@ionic/angular/modal-controller')).ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.once('popover', async () => this.provided((await import('@ionic/angular/popover-controller')).PopoverController));
  }

  private provided<T>(controller: Type<T>): T {
    return this.root.get(controller, null) ?? createEnvironmentInjector([controller], this.root).get(controller);
  }

  private once<T>(name: string, load: () => Promise<T>): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = load();
      this.loaded.set(name, controller);
      controller.catch(() => this.loaded.delete(name));
    }
    return controller;
  }
}
