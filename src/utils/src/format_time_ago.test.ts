/*
 * Checks the wording on both sides of many of the limits between phrases, then the suffix for
 * future times. Every case passes its own `now`, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeAgo } from './format_time_ago';

const now = new Date('2024-05-01T12:00:00.000Z');
/**
 * A negative `ms` gives a time after `now`.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatTimeAgo', () => {
  // Halves round up: 150 minutes are 2.5 hours and read 3, and 75 days are 2.5 months of 30 days
  // and read 3. 1000 days are about 2.74 years, so 3.
  it.each([
    [30 * second, 'a moment'],
    [44 * second, 'a moment'],
    [45 * second, 'a minute'],
    [89 * second, 'a minute'],
    [90 * second, '2 minutes'],
    [5 * minute, '5 minutes'],
    [44 * minute, '44 minutes'],
    [45 * minute, 'about an hour'],
    [100 * minute, '2 hours'],
    [150 * minute, '3 hours'],
    [23 * hour, '23 hours'],
    [24 * hour, 'a day'],
    [47 * hour, 'a day'],
    [48 * hour, '2 days'],
    [29 * day, '29 days'],
    [40 * day, 'about a month'],
    [75 * day, '3 months'],
    [364 * day, '12 months'],
    [365 * day, 'about a year'],
    [729 * day, 'about a year'],
    [730 * day, '2 years'],
    [1000 * day, '3 years'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(formatTimeAgo(before(elapsed), now)).toBe(text);
  });

  it('reads a future time with "from now"', () => {
    expect(formatTimeAgo(before(-5 * minute), now)).toBe('5 minutes from now');
    expect(formatTimeAgo(before(-10 * second), now)).toBe('a moment from now');
  });
});
