/*
 * Checks that the time written into a key reads back exactly, and that keys of another form or
 * with an impossible time give null. Every case passes the same fixed clock, so no result depends
 * on the day the tests run.
 */
import { pushKey, pushKeyTime } from './push-key';

const NOW = Date.UTC(2026, 2, 14, 9, 30, 12, 345);

describe('the time in a push key', () => {
  it.each([
    ['now', NOW],
    ['the first millisecond of 2012', Date.UTC(2012, 0, 1)],
    ['a phone clock a few hours ahead', NOW + 5 * 60 * 60 * 1000],
    ['a time whose every digit counts', Date.UTC(2019, 6, 4, 23, 59, 59, 999)],
  ])('%s comes back from the key made then, to the millisecond', (_case, time) => {
    expect(pushKeyTime(pushKey(time), NOW)).toBe(time);
  });

  it('reads the most significant character first, as the database writes it', () => {
    // A fixed key, so that a fault made in both directions (the order, the alphabet) shows.
    expect(new Date(pushKeyTime('-JhLeOlGIEjaIOFHR0xd', NOW)!).toISOString()).toBe('2015-02-04T22:15:31.153Z');
  });

  it.each([
    ['a name of its own', 'my-note'],
    ['twenty characters, one outside the alphabet', '-JhLeOlGIEjaIOFHR0x.'],
    ['one character too many', '-JhLeOlGIEjaIOFHR0xdA'],
    ['a time before the database (all "-": 1970)', '--------abcdefghijkl'],
    ['a time far ahead of the clock', 'zzzzzzzzabcdefghijkl'],
    ['a time two days ahead', pushKey(NOW + 2 * 24 * 60 * 60 * 1000)],
    ['empty', ''],
  ])('%s gives no time', (_case, key) => {
    // The allowance for a fast clock is 24 hours: five hours ahead still gives its time above, two
    // days ahead gives null here.
    expect(pushKeyTime(key, NOW)).toBeNull();
  });
});
