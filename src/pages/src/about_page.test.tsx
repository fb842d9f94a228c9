/*
 * Checks the map links built for each platform and what the about screen shows. The screen is
 * rendered directly, not as a dialog, with a platform override and a backend whose storage refuses
 * every download, so the clip is missing throughout. Both are global settings and are reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackend, type Backend } from '../../platform/backend';
import { setPlatformOverride } from '../../platform/device/platform';
import { mapLinkOf } from './about_links';
import { AboutPage } from './about_page';

describe('mapLinkOf', () => {
  // URLSearchParams writes a space as + and a comma as %2C, which gives the encoded address in all
  // three links.
  it.each([
    ['android', 'geo:0,0?q=12+Mill+Lane%2C+Leeds'],
    ['ios', 'https://maps.apple.com/?q=12+Mill+Lane%2C+Leeds'],
    ['other', 'https://www.google.com/maps/search?api=1&query=12+Mill+Lane%2C+Leeds'],
  ] as const)('on %s is %s', (platform, link) => {
    expect(mapLinkOf('12 Mill Lane, Leeds', platform)).toBe(link);
  });
});

describe('AboutPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setBackend({ storage: { getDownloadURL: () => Promise.reject(new Error('object-not-found')) } } as unknown as Backend);
  });
  afterEach(() => {
    setPlatformOverride(null);
    setBackend(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['android', false],
    ['other', false],
    ['ios', true],
    ['macos', true],
  ] as const)('on %s shows the terms of service: %s', (platform, terms) => {
    setPlatformOverride(platform);
    render(<AboutPage />);
    expect(screen.getByRole('button', { name: 'VIEW LICENSES' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'VIEW PRIVACY POLICY' })).toBeInTheDocument();
    // queryByRole gives null for a missing button where getByRole would throw, so one line covers
    // both outcomes.
    expect(screen.queryByRole('button', { name: 'VIEW TERMS OF SERVICE' }) !== null).toBe(terms);
  });

  it('keeps the plain diamond with the logo when the clip is missing, without an error', async () => {
    const error = vi.spyOn(console, 'error');
    render(<AboutPage />);
    // An empty async act lets the rejected download settle and its updates render before the
    // checks.
    await act(async () => {});
    expect(screen.queryByTestId('autoplaying-video')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('PERFUMERY BUSINESS CALCULATOR')).toBeInTheDocument();
    expect(screen.getByText(/^DEVELOPED BY/)).toBeInTheDocument();
    expect(error).not.toHaveBeenCalled();
  });
});
