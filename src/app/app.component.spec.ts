/*
 * Runs firstScreen over stored resume points and checks the page and the removePushArray flag
 * together; it is a plain function, so no component is created.
 */
import { firstScreen } from './app.component';

describe('the first screen', () => {
  // Only 'registrationcity' sets the flag. Nothing is trimmed or lowercased, so 'homepage ' misses
  // its case and falls to the default, as null does.
  it.each([
    { setroot: 'registrationcity', page: 'RegistrationcityPage', removePushArray: true },
    { setroot: 'messagepage', page: 'MessagePage', removePushArray: false },
    { setroot: 'homepage', page: 'HomePage', removePushArray: false },
    { setroot: 'registration', page: 'RegistrationPage', removePushArray: false },
    // a fresh install
    { setroot: null, page: 'SlidingPage', removePushArray: false },
    { setroot: '', page: 'SlidingPage', removePushArray: false },
    { setroot: 'profile', page: 'SlidingPage', removePushArray: false },
    // compared exactly: case and blanks count
    { setroot: 'HomePage', page: 'SlidingPage', removePushArray: false },
    { setroot: 'Registrationcity', page: 'SlidingPage', removePushArray: false },
    { setroot: 'homepage ', page: 'SlidingPage', removePushArray: false },
  ])('setroot $setroot opens $page', ({ setroot, page, removePushArray }) => {
    expect(firstScreen(setroot)).toEqual({ page, removePushArray });
  });
});
