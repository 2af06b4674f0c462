import { InjectionToken, inject } from '@angular/core';

type KeyboardModule = typeof import('@capacitor/keyboard');

/** The keyboard plugin's module, loaded on first use (only a phone asks for it). */
export const KEYBOARD_MODULE = new InjectionToken<() => Promise<KeyboardModule>>('KEYBOARD_MODULE', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/keyboard'),
});

/** The phone's soft keyboard. */
export abstract class KeyboardService {
  abstract hide(): Promise<void>;
}

export class NativeKeyboardService implements KeyboardService {
  private readonly module = inject(KEYBOARD_MODULE);

  async hide(): Promise<void> {
    const { Keyboard } = await this.module();
    await Keyboard.hide();
  }
}
