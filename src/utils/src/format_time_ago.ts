// Relative time in English words, without "ago" for past times.
import { roundHalfAwayFromZero as round } from './rounding';

function phrase(elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  if (m < 45) return `${round(m)} minutes`;
  if (m < 90) return 'about an hour';
  if (h < 24) return `${round(h)} hours`;
  if (h < 48) return 'a day';
  if (d < 30) return `${round(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${round(d / 30)} months`;
  if (d / 365 < 2) return 'about a year';
  return `${round(d / 365)} years`;
}

/** "5 minutes" for a time five minutes ago; a future time reads "5 minutes from now". */
export function formatTimeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = Math.trunc(now.getTime()) - Math.trunc(time.getTime());
  if (elapsed < 0) return `${phrase(-elapsed)} from now`;
  return phrase(elapsed);
}
