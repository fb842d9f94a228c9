// Every workshop and event, page by page.
import { EventModel } from '../../models/src/events';
import { EventCard } from '../../widgets/src/event_card';
import { OverviewSubPage } from '../../widgets/src/overview_sub_page';

export const kEventsListTitle = 'Workshops & Events';

export function EventsListPage() {
  // The query is passed as a function, leaving its creation to OverviewSubPage; each event becomes
  // a card with 8px of space below it.
  return (
    <OverviewSubPage<EventModel>
      title={kEventsListTitle}
      createQuery={() => EventModel.infiniteQuery()}
      itemBuilder={(event) => <EventCard event={event} margin="0 0 8px 0" />}
    />
  );
}
