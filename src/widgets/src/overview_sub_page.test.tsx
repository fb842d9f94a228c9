/*
 * Runs the list page against queries on a test server, with a fake intersection observer deciding
 * whether the end of the list is in view. Rendering starts the first load; when a load ends
 * without an error, the page mounts a new load detector, which the fake reports as visible at
 * once, and that asks for the next page. The tests follow this loop to its end, stop it by keeping
 * the detector off the screen or by a failure, and check filtering, replaced queries and focus.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { namedDocuments, nameOf, startTestServer, type TestServer } from '../../../server/test_support';
import { InfiniteQuery } from '../../models/src/queries';
import type { Backend } from '../../platform/backend';
import { OverviewSubPage, useOverviewQuery, type OverviewSubPageProps } from './overview_sub_page';

let server: TestServer;
let backend: Backend;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  backend = await server.client();
  // The collections of these tests lie under this user's own path, so the sign-in has to come
  // before any of them is made.
  uid = (await backend.auth.signInAnonymously()).user!.uid;
});
afterAll(() => server.stop());

/** Stands in for the browser's observer: the load detector is on the screen while `onScreen` holds. */
const detector = { onScreen: true, observed: 0 };

class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {}
  observe() {
    detector.observed += 1;
    // The report comes in a microtask, after observe has returned, as a browser's observer also
    // calls back later. A ratio of 1 passes the detector's check for more than 0.
    if (detector.onScreen) queueMicrotask(() => this.callback([{ isIntersecting: true, intersectionRatio: 1 }]));
  }
  disconnect() {}
}

// The page creates its observer when the detector mounts, so the stub must be in place before a
// test renders. Resetting `onScreen` keeps the off-screen test from affecting the next one.
beforeEach(() => {
  detector.onScreen = true;
  detector.observed = 0;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The server and user are shared by the whole file, so each test passes a different name to keep
 * its documents apart.
 */
const collectionOf = (count: number, name: string) => namedDocuments(backend.firestore, `users/${uid}/${name}`, count);

/**
 * Later props override earlier ones, and `rerender` starts again from the first props instead of
 * adding to the previous change. It updates the mounted page, so its memoized query survives
 * unless the keys change.
 */
function renderPage(props: Partial<OverviewSubPageProps<string>> & Pick<OverviewSubPageProps<string>, 'createQuery'>) {
  const element = (extra: Partial<OverviewSubPageProps<string>> = {}) => (
    <OverviewSubPage<string> title="Everything" itemBuilder={(item) => <p data-testid="item">{item}</p>} {...props} {...extra} />
  );
  const view = render(element());
  return { rerender: (extra: Partial<OverviewSubPageProps<string>>) => view.rerender(element(extra)) };
}

const shownItems = () => screen.queryAllByTestId('item').map((item) => item.textContent);

describe('OverviewSubPage', () => {
  it('keeps loading pages while its end is on the screen, until the query is done', async () => {
    const query = new InfiniteQuery(await collectionOf(19, 'nineteen'), nameOf);
    const loads = vi.spyOn(query, 'loadMore');
    renderPage({ createQuery: () => query });
    await waitFor(() => expect(shownItems()).toHaveLength(19));
    expect(shownItems()[18]).toBe('n18');
    expect(query.isDone).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The spinner replaces the detector during a load, so each finished page mounts a new one that
    // calls loadMore again. The page never checks isDone itself, so a call also follows the last
    // page; the count is therefore only a lower bound.
    expect(loads.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('loads one page when its end stays off the screen', async () => {
    // This must be set before rendering, since the fake reads it when the detector is observed.
    // Only the first page of 8 then loads.
    detector.onScreen = false;
    const query = new InfiniteQuery(await collectionOf(19, 'offscreen'), nameOf);
    renderPage({ createQuery: () => query });
    await waitFor(() => expect(shownItems()).toHaveLength(8));
    expect(query.isDone).toBe(false);
  });

  it('shows only the indicator during the first load, then "No items available" for an empty collection', async () => {
    const query = new InfiniteQuery(await collectionOf(0, 'none'), nameOf);
    renderPage({ createQuery: () => query });
    // No waiting is needed here: the first load starts in a layout effect, which has run by the
    // time render returns.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('No items available')).toBeNull();
    expect(await screen.findByText('No items available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows "No items available" when its filter rejects everything, and still loads to the end', async () => {
    const query = new InfiniteQuery(await collectionOf(12, 'rejected'), nameOf);
    renderPage({ createQuery: () => query, filter: (item) => item === 'none of them' });
    await waitFor(() => expect(query.isDone).toBe(true));
    // The filter affects only what is shown. The detector depends on the query's state, so loading
    // goes on past the first 8 although no item appears.
    expect(query.items).toHaveLength(12);
    expect(await screen.findByText('No items available')).toBeInTheDocument();
  });

  it('shows a failed page as an error and asks for no more pages', async () => {
    // another user's blends are out of reach
    const query = new InfiniteQuery(backend.firestore.collection('users/someone-else/blends').orderBy('name'), nameOf);
    const fetches = { count: 0 };
    // Counts the notifications sent while the query is loading. The listener is added before
    // rendering so that the first load is counted.
    query.addListener(() => query.isLoading && fetches.count++);
    renderPage({ createQuery: () => query });
    expect(await screen.findByText('An error occurred.')).toBeInTheDocument();
    expect(screen.queryByText('No items available')).toBeNull();
    // The error row takes the detector's place, so nothing asks again; the 50 ms give a repeated
    // load time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetches.count).toBe(1);
  });

  it('makes its query once, and a new one that loads from the start when its keys change', async () => {
    const collection = await collectionOf(3, 'keyed');
    const made: InfiniteQuery<string>[] = [];
    const createQuery = () => {
      made.push(new InfiniteQuery(collection, nameOf));
      return made[made.length - 1];
    };
    const { rerender } = renderPage({ createQuery, keys: ['a'] });
    await waitFor(() => expect(shownItems()).toHaveLength(3));
    // The keys come in a new array with equal content, which must not make a second query.
    rerender({ keys: ['a'], title: 'Renamed' });
    expect(made).toHaveLength(1);
    rerender({ keys: ['b'] });
    expect(made).toHaveLength(2);
    // Both queries read the same collection, so the wait is on the second query itself, which the
    // page loads with reload instead of loadFirstPage.
    await waitFor(() => expect(made[1].items).toHaveLength(3));
    expect(shownItems()).toEqual(['n00', 'n01', 'n02']);
  });

  it('lets item views reach its query', async () => {
    function Removable({ item }: { item: string }) {
      const query = useOverviewQuery<string>();
      return (
        <button data-testid="item" onClick={() => query.remove(item)}>
          {item}
        </button>
      );
    }
    const query = new InfiniteQuery(await collectionOf(2, 'removable'), nameOf);
    renderPage({ createQuery: () => query, itemBuilder: (item) => <Removable item={item} /> });
    await waitFor(() => expect(shownItems()).toEqual(['n00', 'n01']));
    fireEvent.click(screen.getByText('n00'));
    // The removal shows without waiting, because the page follows the query and renders again
    // within the click.
    expect(shownItems()).toEqual(['n01']);
  });

  it('closes the keyboard when the list is scrolled', async () => {
    const query = new InfiniteQuery(await collectionOf(0, 'search'), nameOf);
    renderPage({ createQuery: () => query, slivers: <input aria-label="Search" /> });
    const field = screen.getByRole('textbox', { name: 'Search' });
    field.focus();
    // The touch move bubbles from the input to the scrolling element, whose handler blurs the
    // focused element only if it lies inside the list.
    fireEvent.touchMove(field);
    expect(field).not.toHaveFocus();
  });
});
