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

/** Day, abbreviated month and year of the local date: 9, Apr, 2026. */
export function eventDateParts(date: Date): EventDateParts {
  return { day: String(date.getDate()), month: new Intl.DateTimeFormat(kLocale, { month: 'short' }).format(date), year: String(date.getFullYear()) };
}

/** Hour and minutes with the day period, as in 9:30 AM (plain spaces). */
export function formatEventTime(date: Date): string {
  return new Intl.DateTimeFormat(kLocale, { hour: 'numeric', minute: '2-digit' }).format(date).replace(/\s/g, ' ');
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
