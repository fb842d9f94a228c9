/*
 * Covers the rules that turn a window size into a device type and an orientation, then the
 * provider and hooks that apply them to the live window. The rendering cases replace innerWidth
 * with a spy, because when and how often it is read matters as much as its value. The size cache
 * behind the hooks is module state, shared by every component that follows the window.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { orientationRequests } from '../../platform/device/orientation';
import { DeviceType, DeviceTypeProvider, deviceTypeOfSize, isPortraitOnly, useDeviceType, useWindowSize } from './device_type';

describe('device type', () => {
  // Width alone decides the type, but the shorter side decides the orientation, so 960 by 600 is a
  // tablet held upright.
  it.each([
    [{ width: 620, height: 900 }, DeviceType.phone, true],
    [{ width: 620.5, height: 900 }, DeviceType.tablet, false],
    [{ width: 600, height: 960 }, DeviceType.phone, true],
    [{ width: 800, height: 1280 }, DeviceType.tablet, false],
    [{ width: 1280, height: 800 }, DeviceType.tablet, false],
    [{ width: 960, height: 600 }, DeviceType.tablet, true],
  ])('%j is a %s, portrait only: %s', (size, type, portrait) => {
    expect(deviceTypeOfSize(size)).toBe(type);
    expect(isPortraitOnly(size)).toBe(portrait);
  });

  it('provides the window\'s type and asks for the orientation once per provider', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    const before = orientationRequests().length;
    function Show() {
      return <span>{useDeviceType()}</span>;
    }
    render(
      <DeviceTypeProvider>
        <DeviceTypeProvider>
          <Show />
        </DeviceTypeProvider>
      </DeviceTypeProvider>,
    );
    expect(screen.getByText('phone')).toBeInTheDocument();
    // Each provider remembers its own last decision, so two nested ones make two requests for the
    // same 390 wide window.
    expect(orientationRequests().slice(before)).toEqual(['portraitUp', 'portraitUp']);
  });

  it('reads the window\'s size while rendering only, not again once the page is committed (a forced layout)', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    let readsWhileRendering = 0;
    function Show() {
      const type = useDeviceType();
      // Overwritten on each render, so it ends as the count at the last one. Any read made after
      // the commit would push the total above it.
      readsWhileRendering = width.mock.calls.length;
      return <span>{type}</span>;
    }
    render(
      <DeviceTypeProvider>
        <Show />
      </DeviceTypeProvider>,
    );
    expect(screen.getByText('tablet')).toBeInTheDocument();
    expect(width.mock.calls.length).toBe(readsWhileRendering);
    width.mockRestore();
  });

  it('follows a resize that comes between the first render and its subscription', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    let resized = false;
    function Show() {
      const size = useWindowSize();
      // The resize fires during the first render, before this component has subscribed. Only the
      // module's own listener, added by the first size read, hears it and drops the remembered
      // 1024; the subscription then reads 390 afresh instead of starting from the old size.
      if (!resized) {
        resized = true;
        width.mockReturnValue(390);
        window.dispatchEvent(new Event('resize'));
      }
      return <span>{size.width}</span>;
    }
    render(<Show />);
    expect(await screen.findByText('390')).toBeInTheDocument();
    width.mockRestore();
  });
});
