// The texts of an event card, in English (United States).
import type { EventModel } from '../../models/src/events';
import { formatNumber } from '../../utils/src/format_number';

const kLocale = 'en-US';
// The fee is in the maker's own currency, written "P" before the amount.
const kFeeSymbol = 'P';

export interface EventDateParts {
  day: string;
  month: string;
  year: string;
}

// Made once, in UTC, and handed the local wall-clock time: making a format costs far more than using
// one, and a format made in the local time zone would keep it when the device's zone changes.
let monthFormat: Intl.DateTimeFormat | undefined;
let timeFormat: Intl.DateTimeFormat | undefined;

/** The instant whose UTC reading is `date`'s local wall-clock time. */
const localWallClock = (date: Date) => new Date(date.getTime() - date.getTimezoneOffset() * 60_000);

/** Day, abbreviated month and year of the local date: 9, Apr, 2026. */
export function eventDateParts(date: Date): EventDateParts {
  monthFormat ??= new Intl.DateTimeFormat(kLocale, { month: 'short', timeZone: 'UTC' });
  return { day: String(date.getDate()), month: monthFormat.format(localWallClock(date)), year: String(date.getFullYear()) };
}

/** Hour and minutes with the day period, as in 9:30 AM (plain spaces). */
export function formatEventTime(date: Date): string {
  timeFormat ??= new Intl.DateTimeFormat(kLocale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
  return timeFormat.format(localWallClock(date)).replace(/\s/g, ' ');
}

/** "9:30 AM - 12:30 PM", only when the event has both times. */
export function eventTimeLine(event: EventModel): string | undefined {
  if (!event.startTime || !event.endTime) return undefined;
  return `${formatEventTime(event.startTime)} - ${formatEventTime(event.endTime)}`;
}

/** "Fee: P1,500", only when the event has a fee. */
export function eventFeeLine(event: EventModel): string | undefined {
  if (event.fee === undefined) return undefined;
  const amount = formatNumber(Math.abs(event.fee), 0);
  return `Fee: ${event.fee < 0 ? '-' : ''}${kFeeSymbol}${amount}`;
}
