/*
 * Tests the text helpers first and then the card that lays their results out. The helpers read
 * dates in the device's local zone, so several cases switch process.env.TZ while running. The
 * month and time formats are created once and kept at module level, which means later cases reuse
 * formats made under an earlier zone and would expose one tied to it. The card cases check the
 * rendered text and what a tap does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../../models/src/events';
import { snackBars } from '../../platform/snackbar/snackbar';
import { EventCard } from './event_card';
import { eventDateParts, eventFeeLine, eventTimeLine } from './event_card_lines';

/**
 * Builds a local time on 11 April 2026; months count from 0, so 3 is April.
 */
const at = (hours: number, minutes: number) => new Date(2026, 3, 11, hours, minutes);

describe('event card lines', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A fee of 0 still gets a line, since only undefined leaves it out.
  it.each([
    [0, 'Fee: P0'],
    [1500, 'Fee: P1,500'],
    [1234567, 'Fee: P1,234,567'],
    [undefined, undefined],
  ])('fee %s reads %s', (fee, line) => {
    expect(eventFeeLine(new EventModel({ fee }))).toBe(line);
  });

  it('joins start and end times, and needs both', () => {
    expect(eventTimeLine(new EventModel({ startTime: at(9, 30), endTime: at(12, 5) }))).toBe('9:30 AM - 12:05 PM');
    expect(eventTimeLine(new EventModel({ startTime: at(9, 30) }))).toBeUndefined();
    expect(eventTimeLine(new EventModel({ endTime: at(9, 30) }))).toBeUndefined();
  });

  it('takes day, month and year from the local date', () => {
    // 23:30 UTC is 8:30 the next morning in Tokyo, so day, month and year all turn over together.
    const lateOnNewYearsEve = new Date(Date.UTC(2026, 11, 31, 23, 30));
    process.env.TZ = 'UTC';
    expect(eventDateParts(lateOnNewYearsEve)).toEqual({ day: '31', month: 'Dec', year: '2026' });
    process.env.TZ = 'Asia/Tokyo';
    expect(eventDateParts(lateOnNewYearsEve)).toEqual({ day: '1', month: 'Jan', year: '2027' });
  });

  // The same two instants are used throughout: Tokyo is nine hours ahead, and New York in April,
  // on daylight time, is four behind, so 9:30 becomes 18:30 and 5:30.
  it.each([
    ['UTC', '9:30 AM - 12:05 PM'],
    ['Asia/Tokyo', '6:30 PM - 9:05 PM'],
    ['America/New_York', '5:30 AM - 8:05 AM'],
  ])('writes the times in the zone the device is in now (%s)', (timeZone, line) => {
    process.env.TZ = timeZone;
    const event = new EventModel({ startTime: new Date(Date.UTC(2026, 3, 11, 9, 30)), endTime: new Date(Date.UTC(2026, 3, 11, 12, 5)) });
    expect(eventTimeLine(event)).toBe(line);
  });
});

describe('EventCard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the date block and every detail line in order', () => {
    const event = new EventModel({ name: 'Candle Lab', startTime: at(9, 30), endTime: at(11, 0), venue: 'Hall', fee: 80, url: 'https://x.test' });
    render(<EventCard event={event} />);
    expect(screen.getByTestId('event-date')).toHaveTextContent('11Apr2026');
    // Text content joins neighbouring elements without separators, so the whole string also pins
    // the order of the lines.
    expect(screen.getByTestId('event-card')).toHaveTextContent('11Apr2026Candle LabHall9:30 AM - 11:00 AMFee: P80');
  });

  it('keeps the gap and the bar without a start time, and shows no time line without an end', () => {
    render(<EventCard event={new EventModel({ name: 'Open Studio', venue: 'Studio' })} />);
    expect(screen.queryByTestId('event-date')).toBeNull();
    expect(screen.getByTestId('event-bar')).toBeInTheDocument();
    // The anchors show that nothing comes before the name or after the venue: no date, time or
    // fee.
    expect(screen.getByTestId('event-card')).toHaveTextContent(/^Open StudioStudio$/);
  });

  it('opens the link on a tap, and reports a card without a link', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const { rerender } = render(<EventCard event={new EventModel({ name: 'A', url: 'https://example.com/a' })} />);
    fireEvent.click(screen.getByText('A'));
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    rerender(<EventCard event={new EventModel({ name: 'B' })} />);
    fireEvent.click(screen.getByText('B'));
    // Still one call, the one from the first card, so the tap on the card without a link opened
    // nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(snackBars.current?.options.message).toBe('Could not open link.');
    // The snack bar state lives outside the rendered tree, so unmounting the card would not clear
    // the message.
    snackBars.hideCurrent();
  });
});
