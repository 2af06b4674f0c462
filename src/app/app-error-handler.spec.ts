/*
 * Fixes the exact text that an uncaught error leaves in the log, and that member data and reply
 * text stay out of it. Tables of thrown values go through uncaughtLine first; the last test then
 * takes the handler from the app's configuration and checks what it passes to console.error.
 * Errors are given a made-up stack, so the expected place is the same wherever the tests run.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler, uncaughtLine } from './app-error-handler';
import { appConfig } from './app.config';

const RECORD = { stud_id: '11', stud_phone: '243812345678', stud_email: 'aline@example.cd' };

/**
 * Replaces the real stack, which would hold the test runner's own paths. The second frame is there
 * to show that only the first one is used.
 */
function thrown(error: Error, frame = '    at send (https://app.example/main-AB12CD.js:1:4321)'): Error {
  error.stack = `${error.name}: ${error.message}\n${frame}\n    at other (https://app.example/chunk-X.js:9:9)`;
  return error;
}

describe('the line an uncaught error leaves', () => {
  // Quoted texts go before the cut at a brace or bracket. In 'bad rows [1, "x"] here' the "x" is
  // replaced first, then all from the bracket on, " here" included, which leaves "bad rows …". The
  // long message keeps 120 of its 300 characters plus the ellipsis.
  it.each([
    {
      name: 'a plain error: its kind, its message and where it was thrown',
      error: thrown(new TypeError('Cannot read properties of undefined')),
      line: 'uncaught TypeError: Cannot read properties of undefined at main-AB12CD.js:1:4321',
    },
    {
      name: 'a reply that is not JSON: the quoted text left out',
      error: thrown(new SyntaxError(`Unexpected token '<', "<!DOCTYPE html><p>stud_phone 243812345678" is not valid JSON`)),
      line: 'uncaught SyntaxError: Unexpected token …, … is not valid JSON at main-AB12CD.js:1:4321',
    },
    {
      name: 'a record written into the message: all from its brace on left out',
      error: thrown(new Error(`cannot store ${JSON.stringify(RECORD)}`)),
      line: 'uncaught Error: cannot store … at main-AB12CD.js:1:4321',
    },
    {
      name: 'a list written into the message: left out too',
      error: thrown(new RangeError('bad rows [1, "x"] here')),
      line: 'uncaught RangeError: bad rows … at main-AB12CD.js:1:4321',
    },
    {
      name: 'a long message: cut',
      error: thrown(new Error('x'.repeat(300))),
      line: `uncaught Error: ${'x'.repeat(120)}… at main-AB12CD.js:1:4321`,
    },
    {
      name: 'a stack without a frame of a script: no place',
      error: thrown(new Error('lost'), '    at <anonymous>'),
      line: 'uncaught Error: lost',
    },
  ])('$name', ({ error, line }) => {
    expect(uncaughtLine(error)).toBe(line);
  });

  // null has a row of its own because typeof null is 'object'. In the last row the wrapper is
  // taken off first, and the record inside is then named by its type alone.
  it.each([
    { value: RECORD, line: 'uncaught object value' },
    { value: 'stud_phone=243812345678', line: 'uncaught string value' },
    { value: null, line: 'uncaught null value' },
    { value: 42, line: 'uncaught number value' },
    // a rejected promise as the framework hands it on
    { value: { rejection: RECORD }, line: 'uncaught object value' },
  ])('a thrown $line shows nothing of what it holds', ({ value, line }) => {
    expect(uncaughtLine(value)).toBe(line);
  });

  it('a rejection with an error is told as that error', () => {
    expect(uncaughtLine({ rejection: thrown(new Error('no answer')) })).toBe('uncaught Error: no answer at main-AB12CD.js:1:4321');
  });
});

describe('the app error handler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the one the app provides, and logs only the line', () => {
    // Takes just the ErrorHandler entry, so the app's other providers need not be set up. The cast
    // is needed because not every entry in the list has a provide field.
    TestBed.configureTestingModule({ providers: appConfig.providers.filter((p) => (p as { provide?: unknown }).provide === ErrorHandler) });
    const handler = TestBed.inject(ErrorHandler);
    expect(handler).toBeInstanceOf(AppErrorHandler);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handleError(thrown(new Error(`cannot store ${JSON.stringify(RECORD)}`)));
    // Compares the whole list of calls: a second call, or the error object passed as an extra
    // argument, would fail.
    expect(logged.mock.calls).toEqual([['uncaught Error: cannot store … at main-AB12CD.js:1:4321']]);
  });
});
