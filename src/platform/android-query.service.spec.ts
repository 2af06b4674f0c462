/*
 * Lets the service's own factory choose the implementation for each platform value and checks the
 * answer it gives.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidQueryService, RUNTIME_PLATFORM } from './android-query.service';

describe('the Android query', () => {
  it.each([
    { platform: 'android', android: true },
    { platform: 'ios', android: false },
    // the browser stands in for the Android phone
    { platform: 'web', android: true },
  ])('$platform: $android', ({ platform, android }) => {
    // Must come before the inject, because the platform is read while the service is built.
    TestBed.configureTestingModule({ providers: [{ provide: RUNTIME_PLATFORM, useValue: platform }] });
    expect(TestBed.inject(AndroidQueryService).isAndroid()).toBe(android);
  });
});
