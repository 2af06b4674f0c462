/*
 * Checks the footer bar at two levels: the pure functions that decide blue tabs and labels, then
 * the component's goTo with a fake NavService that records its calls. The helpers turn an icon
 * record into tab keys or labels in the order of FOOTER_TABS, so expected arrays follow the bar
 * from left to right. The component tests never render the template; they read the icons signal
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../providers/nav/nav.service';
import { FOOTER_TABS, FooterScreen, FooterTabsComponent, initialIcons, isBlue, tabLabel } from './footer-tabs';

/**
 * Without a second argument this describes a new screen; the goTo tests pass the bar's current
 * icons instead.
 */
const blueKeys = (screen: FooterScreen, icons = initialIcons(screen)) => FOOTER_TABS.filter((tab) => isBlue(tab, icons)).map((tab) => tab.key);
const labels = (screen: FooterScreen, icons = initialIcons(screen)) => FOOTER_TABS.map((tab) => tabLabel(tab, icons, screen));

describe('footer tabs on creation', () => {
  it.each([
    { screen: 'HomePage', blue: [] },
    { screen: 'UniversityPage', blue: ['univercity'] },
    { screen: 'BiolithequesPage', blue: ['open_book'] },
    { screen: 'EventsPage', blue: ['event'] },
    { screen: 'BirthdayPage', blue: ['birth'] },
    { screen: 'SyllabusPage', blue: ['syllabus'] },
  ] as const)('$screen: blue $blue', ({ screen, blue }) => {
    // The home feed is the one screen that expects an empty array here, since it has no tab of its
    // own.
    expect(blueKeys(screen)).toEqual(blue);
    // The same five labels hold for all six screens, because a special wording needs both the home
    // feed and a blue icon, and the home feed starts all grey.
    expect(labels(screen)).toEqual(['Bibliothèque', 'Evènement', 'LongLife', 'Universités', 'Syllabus']);
  });

  it('the home feed words its blue library and birthday labels differently', () => {
    // Builds a state with all five icons blue, so both special labels show up in a single
    // comparison.
    const allBlue = Object.fromEntries(FOOTER_TABS.map((tab) => [tab.field, tab.blue])) as ReturnType<typeof initialIcons>;
    expect(labels('HomePage', allBlue)).toEqual(['Bibliothèques', 'Evènement', 'Anniversaire', 'Universités', 'Syllabus']);
    // The same blue icons on another screen keep the plain labels, which proves that the screen's
    // name matters and not the colour alone.
    expect(labels('EventsPage', allBlue)).toEqual(['Bibliothèque', 'Evènement', 'LongLife', 'Universités', 'Syllabus']);
  });
});

describe('goTo', () => {
  function create(screen: FooterScreen) {
    // Resolves at once, so goTo can start its navigation without a real screen stack.
    const go = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { go } }] });
    const fixture = TestBed.createComponent(FooterTabsComponent);
    // The input is required and goTo reads it, so it has to be set before the bar is used.
    fixture.componentRef.setInput('screen', screen);
    return { bar: fixture.componentInstance, go };
  }

  it.each([
    { key: 'open_book', page: 'BiolithequesPage', params: undefined },
    { key: 'event', page: 'EventsPage', params: undefined },
    { key: 'birth', page: 'BirthdayPage', params: undefined },
    { key: 'univercity', page: 'UniversityPage', params: { value: 2 } },
    { key: 'syllabus', page: 'SyllabusPage', params: undefined },
  ])('$key sets its screen as root', ({ key, page, params }) => {
    const { bar, go } = create('BirthdayPage');
    bar.goTo(key);
    // Comparing the whole call list also proves that there was exactly one navigation. The 'birth'
    // row starts on BirthdayPage itself, so it covers a tap on the tab of the screen already
    // shown.
    expect(go.mock.calls).toEqual([[params ? { page, params } : { page }, 'setRoot']]);
  });

  it.each([
    { screen: 'BirthdayPage', key: 'event', blue: ['event', 'birth'] },
    { screen: 'BirthdayPage', key: 'birth', blue: ['birth'] },
    { screen: 'HomePage', key: 'syllabus', blue: ['syllabus'] },
  ] as const)('on $screen, $key turns blue (blue after: $blue)', ({ screen, key, blue }) => {
    const { bar } = create(screen);
    bar.goTo(key);
    // The result follows the bar's order, not the order of turning blue: 'event' comes before
    // 'birth' although 'birth' was blue first.
    expect(blueKeys(screen, bar.icons())).toEqual(blue);
  });

  it('the home feed greys every tab before the tapped one turns blue', () => {
    const { bar } = create('HomePage');
    // Plants a blue library icon that the home feed wouldn't have at the start; without the
    // greying step the result would be 'open_book' and 'event'.
    bar.icons.update((icons) => ({ ...icons, book_icon_name: 'book_blue.png' }));
    bar.goTo('event');
    expect(blueKeys('HomePage', bar.icons())).toEqual(['event']);
  });

  it('an unknown key does nothing', () => {
    const { bar, go } = create('EventsPage');
    // No tab has the key 'home', so neither the navigation nor the icons may react.
    bar.goTo('home');
    expect(go).not.toHaveBeenCalled();
    expect(blueKeys('EventsPage', bar.icons())).toEqual(['event']);
  });
});
