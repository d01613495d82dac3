/*
 * Checks the date texts in Japanese and English, building the inputs from local calendar fields so
 * that the expected days follow the device's own time zone.
 */
import { setAppLanguage } from '../../core';
import { inEachLanguage } from '../../core/testing';
import { date, dateHeading, time } from './format';

// The clock and the language outlive a test, so both are put back here.
afterEach(() => {
  jest.useRealTimers();
  setAppLanguage('en');
});

/** A local wall-clock time of the device as the backend's timestamp text. */
function local(year: number, month: number, day: number, hour = 12, minute = 0): string {
  // Date counts months from zero: April, given as 4, is passed as 3.
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

describe('dateHeading', () => {
  it.each([
    { now: local(2026, 4, 15, 10), at: local(2026, 4, 15, 0, 0), ja: '今日', en: 'Today' },
    { now: local(2026, 4, 15, 0, 1), at: local(2026, 4, 14, 23, 59), ja: '昨日', en: 'Yesterday' },
    { now: local(2026, 4, 15, 10), at: local(2026, 4, 14, 0, 0), ja: '昨日', en: 'Yesterday' },
    { now: local(2026, 4, 15, 10), at: local(2026, 4, 13, 23, 59), ja: '4月13日', en: 'April 13' },
    { now: local(2027, 1, 1, 8), at: local(2026, 12, 31, 22), ja: '昨日', en: 'Yesterday' },
    { now: local(2026, 3, 1, 8), at: local(2026, 2, 28, 22), ja: '昨日', en: 'Yesterday' },
    // A time later than now on today's date is still today.
    { now: local(2026, 4, 15, 10), at: local(2026, 4, 15, 23), ja: '今日', en: 'Today' },
  ])('on $now gives $en for $at', ({ now, at, ja, en }) => {
    // dateHeading reads the current time itself, so the clock has to be fixed before it is called.
    jest.useFakeTimers({ now: new Date(now) });
    expect(inEachLanguage(() => dateHeading(at))).toEqual({ ja, en });
  });
});

describe('date and time', () => {
  it('give two-digit hours and minutes in the locale of the app language', () => {
    const at = local(2026, 4, 3, 9, 5);
    // The \s before AM accepts a plain space as well as the narrow no-break space some locale data
    // puts there.
    expect(inEachLanguage(() => time(at))).toEqual({
      ja: '09:05',
      en: expect.stringMatching(/^09:05\sAM$/u),
    });
    const { ja, en } = inEachLanguage(() => date(at));
    expect(ja).toBe('4月3日 09:05');
    expect(en).toMatch(/^April 3.*09:05\sAM$/u);
  });
});
