// One workshop or event: its date, name, venue, times and fee; a tap opens its link.
import { ButtonBase, Card } from '@mui/material';
import type { CSSProperties } from 'react';
import type { EventModel } from '../../models/src/events';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { launchIntent } from '../../utils/src/links';
import { eventDateParts, eventFeeLine, eventTimeLine } from './event_card_lines';

/**
 * Built once when the module loads and shared by all cards, so treat it as read-only; the card
 * spreads its styles into new objects where it adds to them.
 */
const text = blackTextTheme();
const kBarColor = 'rgba(0, 0, 0, 0.54)';
/**
 * A cap in pixels on the name alone; a longer name wraps, while venue, time and fee may run wider.
 */
const kNameWidth = 180;
/** One width for every date, so the bars of all cards stand in one line. */
const kDateWidth = 40;

export interface EventCardProps {
  event: EventModel;
  /** Outer margin (CSS). */
  margin?: CSSProperties['margin'];
}

/**
 * The fixed width together with flex 'none' keeps the column from shrinking or growing with its
 * text, so a one-digit day takes the same room as a two-digit one.
 */
function DateBlock({ date }: { date: Date }) {
  const { day, month, year } = eventDateParts(date);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: kDateWidth }} data-testid="event-date">
      <div style={text.headline5}>{day}</div>
      <div style={{ fontSize: '1.2em' }}>{month}</div>
      <div>{year}</div>
    </div>
  );
}

export function EventCard({ event, margin }: EventCardProps) {
  // Either line may be undefined, when a time or the fee is missing, and its row is then left out.
  // The truthiness checks below are enough even for a fee of 0, because they test the finished
  // text "Fee: P0" and not the number. Name and venue are compared with undefined instead, so an
  // empty string still gets its own element. The gap and bar are drawn even without a date.
  const timeLine = eventTimeLine(event);
  const feeLine = eventFeeLine(event);
  return (
    <Card square sx={{ m: margin }} data-testid="event-card">
      <ButtonBase
        component="div"
        onClick={() => void launchIntent(event.url ?? '')}
        sx={{ display: 'flex', width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', p: '12px', textAlign: 'start', ...text.caption, ...kTabularFigures }}
      >
        {event.startTime && <DateBlock date={event.startTime} />}
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ width: 2, height: 48, flex: 'none', background: kBarColor }} data-testid="event-bar" />
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          {event.name !== undefined && <div style={{ ...text.subtitle1, maxWidth: kNameWidth }}>{event.name}</div>}
          {event.venue !== undefined && <div>{event.venue}</div>}
          {timeLine && <div>{timeLine}</div>}
          {feeLine && <div>{feeLine}</div>}
        </div>
      </ButtonBase>
    </Card>
  );
}
