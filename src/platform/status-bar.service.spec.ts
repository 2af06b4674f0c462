/*
 * Checks the phone path of the status bar with a fake plugin module in place of the real import.
 * Angular's injector gets the phone flag and the fake through two tokens, so the service under
 * test is the native one. Its calls end in two arrays, which the test compares at the end.
 */
import { TestBed } from '@angular/core/testing';
import { ON_PHONE } from './native-shell';
import { STATUS_BAR_MODULE, StatusBarService } from './status-bar.service';

describe('StatusBarService on a phone', () => {
  it('asks for the plugin style that puts light text on the bar', async () => {
    const styles: string[] = [];
    const colours: string[] = [];
    const module = {
      Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
      StatusBar: {
        // The `void` drops the number that push returns, so the fake resolves with nothing.
        setStyle: async ({ style }: { style: string }) => void styles.push(style),
        setBackgroundColor: async ({ color }: { color: string }) => void colours.push(color),
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ON_PHONE, useValue: true },
        { provide: STATUS_BAR_MODULE, useValue: () => Promise.resolve(module) },
      ],
    });
    const bar = TestBed.inject(StatusBarService);

    await bar.setStyle('default');
    await bar.setBackgroundColor('#0046A8');
    await bar.setStyle('lightContent');

    // 'default' maps to Style.Default and 'lightContent' to Style.Dark.
    expect(styles).toEqual(['DEFAULT', 'DARK']);
    expect(colours).toEqual(['#0046A8']);
  });
});
