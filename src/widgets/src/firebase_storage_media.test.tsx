import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackend, type Backend } from '../../platform/backend';
import { getCachedBlob } from './cached_file';
import { FirebaseStorageImage, FirebaseStorageUrlBuilder } from './firebase_storage_url';
import { AutoplayingVideo, clipAspectRatio, clipScale } from './firebase_storage_video';

let getDownloadURL: ReturnType<typeof vi.fn<(path: string) => Promise<string>>>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  getDownloadURL = vi.fn(async (path: string) => {
    if (path.startsWith('missing/')) throw new Error('object-not-found');
    return `http://files.test/${path}`;
  });
  // Only `storage` is given, hence the cast: a widget reaching for another part of the backend
  // would find undefined. It is installed afresh before each test, so call counts start at zero.
  setBackend({ storage: { getDownloadURL } } as unknown as Backend);
});

afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets promises that are already settled run their callbacks and React apply
 * the updates; without it the assertions would still see the placeholder.
 */
const flush = () => act(async () => {});

describe('FirebaseStorageUrlBuilder', () => {
  const view = (path: string, label = 'built') => (
    <FirebaseStorageUrlBuilder path={path} placeholder={<span>waiting</span>} builder={(url) => <span>{`${label} ${url}`}</span>} />
  );

  // The label changes between the first two renders while the path does not. Seeing "again" with
  // one call on record proves that the builder ran anew over the address already held.
  it('asks once per path: a rebuild asks nothing, a new path asks again', async () => {
    const { rerender } = render(view('learn/01/mainImage.jpg'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('built http://files.test/learn/01/mainImage.jpg')).toBeInTheDocument();
    rerender(view('learn/01/mainImage.jpg', 'again'));
    await flush();
    expect(screen.getByText('again http://files.test/learn/01/mainImage.jpg')).toBeInTheDocument();
    expect(getDownloadURL).toHaveBeenCalledTimes(1);
    rerender(view('learn/02/mainImage.jpg'));
    await flush();
    expect(getDownloadURL).toHaveBeenCalledTimes(2);
    expect(screen.getByText('built http://files.test/learn/02/mainImage.jpg')).toBeInTheDocument();
  });

  // The rejection is turned into null, which the builder treats like a pending address. The count
  // of 1 after a rebuild shows that a failed answer is kept for its path too.
  it('keeps the placeholder for a path that does not exist, and does not ask again', async () => {
    const { rerender } = render(view('missing/a.jpg'));
    await flush();
    rerender(view('missing/a.jpg'));
    await flush();
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(getDownloadURL).toHaveBeenCalledTimes(1);
  });
});

describe('FirebaseStorageImage', () => {
  it('without a placeholder shows an empty box for a missing path, with no error', async () => {
    // This spy has no replacement, so errors still reach the console while being counted.
    const error = vi.spyOn(console, 'error');
    const { container } = render(<FirebaseStorageImage path="missing/fig.jpg" />);
    await flush();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('');
    expect(error).not.toHaveBeenCalled();
  });

  it('shows the placeholder until the image has loaded', async () => {
    const { container } = render(<FirebaseStorageImage path="learn/01/subImage.jpg" placeholder={<span>plain</span>} />);
    await flush();
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('http://files.test/learn/01/subImage.jpg');
    expect(screen.getByText('plain')).toBeInTheDocument();
    // Having the address is not enough: the placeholder stands beside the hidden `img` until its
    // load event marks this very address as loaded.
    fireEvent.load(image);
    expect(screen.queryByText('plain')).toBeNull();
    expect(image.style.visibility).toBe('visible');
  });

  it('while deferred asks for no address and keeps the box it has before the image comes', async () => {
    const view = (deferred: boolean) => <FirebaseStorageImage path="learn/01/subImage.jpg" box={{ width: 120 }} placeholder={<span>plain</span>} deferred={deferred} />;
    const { container, rerender } = render(view(true));
    await flush();
    expect(getDownloadURL).not.toHaveBeenCalled();
    // The markup is compared as a string right after `deferred` is lifted and before `flush`,
    // while the address is still pending. Any extra element around the pending placeholder would
    // make the two differ and could shift the page.
    const deferredBox = container.innerHTML;
    expect(screen.getByText('plain')).toBeInTheDocument();
    rerender(view(false));
    expect(container.innerHTML).toBe(deferredBox);
    await flush();
    expect(getDownloadURL).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://files.test/learn/01/subImage.jpg');
  });
});

describe('getCachedBlob', () => {
  // With `force-cache`, fetch takes a stored response whatever its age and goes to the network
  // only when none matches.
  it('takes any cached copy before downloading', async () => {
    const fetcher = vi.fn(async () => new Response('clip'));
    const blob = await getCachedBlob('http://files.test/a.mp4', fetcher as unknown as typeof fetch);
    expect(await blob?.text()).toBe('clip');
    expect(fetcher).toHaveBeenCalledWith('http://files.test/a.mp4', { cache: 'force-cache' });
  });

  // The two failures reach the caller differently: fetch resolves on a 404, so the status has to
  // be looked at, while a lost network rejects. Both must end as null and not as a throw.
  it.each([
    ['an error answer', async () => new Response('', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives nothing on %s', async (_case, fetcher) => {
    expect(await getCachedBlob('http://files.test/a.mp4', fetcher as unknown as typeof fetch)).toBeNull();
  });
});

describe('AutoplayingVideo', () => {
  // The scale is the larger of the aspect ratio and 1.1. So 1920 x 1080 gives 1.78 for both, while
  // 1080 x 1920 gives 0.5625 and is raised to 1.1. A zero side counts as ratio 1, which avoids a
  // division by zero.
  it.each([
    [1920, 1080, 16 / 9, 16 / 9],
    [500, 500, 1, 1.1],
    [1080, 1920, 1080 / 1920, 1.1],
    [0, 1080, 1, 1.1],
    [1920, 0, 1, 1.1],
  ])('a %i x %i clip has aspect ratio %s and is scaled by %s', (width, height, aspect, scale) => {
    expect(clipAspectRatio(width, height)).toBeCloseTo(aspect);
    expect(clipScale(clipAspectRatio(width, height))).toBeCloseTo(scale);
  });

  it('stays invisible until the clip is open, then fades in muted and looping', () => {
    // The component calls `catch` on what `play` returns, so the replacement has to give a
    // promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    render(<AutoplayingVideo dataSourceType="network" url="http://files.test/a.mp4" />);
    const video = screen.getByTestId('autoplaying-video') as HTMLVideoElement;
    expect(video.style.opacity).toBe('0');
    expect(video.loop).toBe(true);
    fireEvent.loadedMetadata(video);
    expect(video.muted).toBe(true);
    expect(video.style.opacity).toBe('1');
    expect(video.style.transition).toBe('opacity 200ms');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });

  it('keeps its player for the same file and opens a new one for another', () => {
    const file = { url: 'http://files.test/a.mp4', localUrl: 'blob:a' };
    const { rerender } = render(<AutoplayingVideo dataSourceType="file" file={file} />);
    const first = screen.getByTestId('autoplaying-video');
    // The spread makes a new file object with the same `localUrl`. The player is keyed by that
    // string, so neither the new object nor the new alignment remounts it and the clip would play
    // on; `blob:b` changes the key and gives a new element.
    rerender(<AutoplayingVideo dataSourceType="file" file={{ ...file }} alignment={{ x: 1, y: 0 }} />);
    expect(screen.getByTestId('autoplaying-video')).toBe(first);
    rerender(<AutoplayingVideo dataSourceType="file" file={{ url: 'http://files.test/b.mp4', localUrl: 'blob:b' }} />);
    expect(screen.getByTestId('autoplaying-video')).not.toBe(first);
  });
});
