/*
 * Renders the home screen and the main page against a test server and checks what they show for an
 * account state and a window width. The pages read through the backend set before the first case,
 * while the accounts are made on clients of their own, so their blends really go through the
 * server. A case picks the width first, then renders, then moves the account state with
 * `bloc.emit`. Mocks are restored after each case, so a faked width does not reach the next one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newBlend, startTestServer, type TestServer } from '../../models/src/account_test_support';
import { EventModel } from '../../models/src/events';
import { User } from '../../models/src/user';
import { SignedIn, SignedOut, UserLoading } from '../../models/src/user_state';
import { setBackend, type Backend } from '../../platform/backend';
import { MainPage } from './main_page';
import { renderHome } from './main_page_test_support';
import { OverviewPage } from './overview_page';

let server: TestServer;

// The server has to run before a client can be asked of it, and the backend has to be set before a
// case renders a page.
beforeAll(async () => {
  server = await startTestServer();
  setBackend(await server.client());
});
afterAll(async () => {
  setBackend(null);
  await server.stop();
});
afterEach(() => vi.restoreAllMocks());

/** A new anonymous account on its own device, with `count` saved blends. */
async function userWithBlends(count: number): Promise<User> {
  // The account signs in on this client, not on the one handed to `setBackend`; the pages learn of
  // the user through the emitted state.
  const device: Backend = await server.client();
  const uid = (await device.auth.signInAnonymously()).user!.uid;
  const user = new User(uid, null, null, null, null, true, device.firestore);
  // Each save is awaited before the next, so all blends are stored when the user is handed back. A
  // count of 0 saves none.
  for (let i = 0; i < count; i++) await user.saveBlend(newBlend(`Blend ${i}`));
  return user;
}

/**
 * No resize event is sent, so the width has to be set before rendering.
 */
function atWidth(width: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
}

/**
 * Hands back null at once when the section is missing, so absence can be checked; `eventsSection`
 * waits for its region instead.
 */
const blendsSection = () => screen.queryByRole('region', { name: 'FRAGRANCE BLENDS' });
const eventsSection = () => screen.findByRole('region', { name: 'WORKSHOPS & EVENTS' });

describe('OverviewPage', () => {
  it('shows only the events while signed out, and adds the blends above them on sign-in without re-reading the events', async () => {
    const previews = vi.spyOn(EventModel, 'previewStream');
    const { bloc } = renderHome(<OverviewPage />);
    const events = await eventsSection();
    await waitFor(() => expect(within(events).getAllByTestId('event-card')).toHaveLength(5));
    expect(within(events).getByText('MORE')).toBeInTheDocument();
    expect(blendsSection()).toBeNull();

    bloc.emit(new SignedIn(await userWithBlends(1)));
    await waitFor(() => expect(blendsSection()).not.toBeNull());
    const regions = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
    // Regions come in document order, so this proves the blends sit above the events. Only the
    // first two are compared; more may follow.
    expect(regions.slice(0, 2)).toEqual(['FRAGRANCE BLENDS', 'WORKSHOPS & EVENTS']);
    // Still the one call from the first render: a remount of the events section on sign-in would
    // make it two.
    expect(previews).toHaveBeenCalledTimes(1);

    bloc.emit(new SignedOut());
    expect(blendsSection()).toBeNull();
    expect(previews).toHaveBeenCalledTimes(1);
  });

  // Both sides of the limit: 6 blends show 5 cards and MORE, while 5 show the same 5 cards without
  // it, as nothing is left over.
  it.each([
    [6, 5, true],
    [5, 5, false],
  ])('with %i saved blends shows %i cards, MORE: %s', async (count, shown, more) => {
    renderHome(<OverviewPage />, { state: new SignedIn(await userWithBlends(count)) });
    await waitFor(() => expect(within(blendsSection()!).getAllByTestId('blend-card')).toHaveLength(shown));
    expect(within(blendsSection()!).queryByText('MORE') !== null).toBe(more);
  });

  it('shows a user without blends the empty note on a tablet and nothing on a phone', async () => {
    const user = await userWithBlends(0);
    atWidth(1024);
    const tablet = renderHome(<OverviewPage />, { state: new SignedIn(user) });
    expect(await screen.findByText(/Your blends\s+will appear here/)).toBeInTheDocument();
    expect(blendsSection()).toBeNull();
    // `screen` searches the whole document, so a tablet page left mounted would still show its
    // note in the phone checks.
    tablet.unmount();

    atWidth(390);
    renderHome(<OverviewPage />, { state: new SignedIn(user) });
    await eventsSection();
    // An absence cannot be waited for. The pause gives a late note time to turn up before the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText(/Your blends/)).toBeNull();
    expect(blendsSection()).toBeNull();
  });

  it('shows the header in the first frame, and what is under it from the next frame on', async () => {
    atWidth(390);
    renderHome(<OverviewPage />);
    expect(screen.getByTestId('overview-header')).toBeInTheDocument();
    // Queried without waiting, straight after the render, when `AfterFirstPaint` has not yet shown
    // its children; the next line waits for them.
    expect(screen.queryByRole('button', { name: 'MAKE A FORMULA' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'MAKE A FORMULA' })).toBeInTheDocument();
  });

  it('puts MAKE A FORMULA and the product choice on phones only', async () => {
    atWidth(390);
    const phone = renderHome(<OverviewPage />);
    expect(await screen.findByRole('button', { name: 'MAKE A FORMULA' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'What would you like to make today?' })).toBeInTheDocument();
    phone.unmount();
    atWidth(1024);
    renderHome(<OverviewPage />);
    await eventsSection();
    expect(screen.queryByRole('button', { name: 'MAKE A FORMULA' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'What would you like to make today?' })).toBeNull();
  });
});

describe('MainPage', () => {
  it('tells of a sign-out only when a signed-in account becomes signed out', async () => {
    const { bloc } = renderHome(<MainPage />);
    const message = () => screen.queryByText('User has been signed out');
    // Signed out, loading and signed out again holds no signed-in account, so no message may
    // appear. Only the later step from `SignedIn` to `SignedOut` brings it.
    bloc.emit(new SignedOut());
    bloc.emit(new UserLoading());
    bloc.emit(new SignedOut());
    expect(message()).toBeNull();
    bloc.emit(new SignedIn(new User('uid-9', null, null, 'Ann', null, false)));
    bloc.emit(new SignedOut());
    expect(await screen.findByText('User has been signed out')).toBeInTheDocument();
  });

  it('shows the overview beside the product choice on tablets, in the ratio 6 : 7', async () => {
    atWidth(1024);
    renderHome(<MainPage />);
    // 6 and 7 parts of 13: about 46.15% for the overview and 53.85% for the product choice.
    expect(screen.getByTestId('main-overview-pane')).toHaveStyle({ width: `${(6 / 13) * 100}%` });
    expect(screen.getByTestId('main-onboard-pane')).toHaveStyle({ width: `${(7 / 13) * 100}%` });
    // Exactly one heading: the overview leaves out its own product choice at this width, so the
    // one found belongs to the pane beside it.
    expect(await screen.findAllByRole('heading', { name: 'What would you like to make today?' })).toHaveLength(1);
  });
});
