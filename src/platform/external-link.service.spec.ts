/*
 * Checks which addresses and numbers the link service lets out of the app, and by which way.
 * `setup` replaces both ways out, the in-app browser plugin and `window.open`, so each test can
 * see that the right one was used and the other left alone.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_PLUGIN, ExternalLinkService, ON_PHONE } from './external-link.service';

describe('ExternalLinkService', () => {
  function setup(onPhone: boolean) {
    const browserOpen = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ON_PHONE, useValue: onPhone },
        { provide: BROWSER_PLUGIN, useValue: async () => ({ open: browserOpen }) },
      ],
    });
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { links: TestBed.inject(ExternalLinkService), browserOpen, windowOpen };
  }

  afterEach(() => vi.restoreAllMocks());

  // A "tel:" address is refused here as well, since numbers go out through `openTel`. Addresses
  // without a scheme are refused rather than completed.
  const refused = ['javascript:alert(1)', 'tel:+243815550101', 'ftp://files.example.cd', 'www.example.cd', '//example.cd', '', undefined];

  it.each(refused)('refuses %s everywhere', async (address) => {
    for (const onPhone of [false, true]) {
      // A test module cannot be configured again once something has been injected from it, so each
      // round of the loop starts with a new one.
      TestBed.resetTestingModule();
      const { links, browserOpen, windowOpen } = setup(onPhone);
      expect(await links.open(address)).toBe(false);
      expect(browserOpen).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
    }
  });

  it('on a phone opens http and https in the in-app browser plugin', async () => {
    const { links, browserOpen, windowOpen } = setup(true);
    expect(await links.open(' https://www.unikin.example.cd ')).toBe(true);
    expect(await links.open('http://www.unilu.example.cd')).toBe(true);
    // The blanks around the first address are gone: the plugin gets the trimmed form.
    expect(browserOpen.mock.calls).toEqual([[{ url: 'https://www.unikin.example.cd' }], [{ url: 'http://www.unilu.example.cd' }]]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('in the browser opens a new window without a handle back to the app', async () => {
    const { links, browserOpen, windowOpen } = setup(false);
    expect(await links.open('https://www.unikin.example.cd')).toBe(true);
    // The mock returns null and `open` still answers true, so the answer does not depend on the
    // window handle.
    expect(windowOpen.mock.calls).toEqual([['https://www.unikin.example.cd', '_blank', 'noopener']]);
    expect(browserOpen).not.toHaveBeenCalled();
  });

  // The first number is well formed and fails only because a browser has no dialler; the other two
  // fail the digits rule on the phone.
  it.each([
    { onPhone: false, number: '+243815550101' },
    { onPhone: true, number: 'javascript:alert(1)' },
    { onPhone: true, number: '243-815550101' },
  ])('openTel refuses $number (phone $onPhone)', ({ onPhone, number }) => {
    const { links } = setup(onPhone);
    // On the phone an accepted number is handed over by assigning `window.location.href`, so an
    // unchanged address shows that nothing left.
    const before = window.location.href;
    expect(links.openTel(number)).toBe(false);
    expect(window.location.href).toBe(before);
  });
});
