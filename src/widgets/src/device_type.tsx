// Phone or tablet, from the window width; provided to every view.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { requestOrientation } from '../../platform/device/orientation';

export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const kTabletMinWidth = 620;

/** A width above 620 is a tablet; 620 itself is a phone. */
export function deviceTypeOfSize(size: Size): DeviceType {
  return size.width > kTabletMinWidth ? DeviceType.tablet : DeviceType.phone;
}

/** Screens whose shortest side is at most 620 are held upright. */
export function isPortraitOnly(size: Size): boolean {
  return Math.min(Math.abs(size.width), Math.abs(size.height)) <= kTabletMinWidth;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

// The size read once per resize, while anything follows it: reading the window's size after the
// page has changed forces a layout, and renders read it often. The first follower starts from the
// size its render read: reading it again right after the commit would lay the new page out at once,
// in the commit's task, instead of in the frame.
let followedSize: Size | null = null;
let lastReadSize: Size | null = null;
let followers = 0;

function subscribeToResize(onChange: () => void): () => void {
  const listener = () => {
    followedSize = null;
    onChange();
  };
  if (followers === 0) followedSize = lastReadSize;
  followers += 1;
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    followers -= 1;
    if (followers === 0) followedSize = null;
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

// A resize between a render's read and its subscription would leave the first follower on the
// old size for good: any resize forgets the size last read.
let forgetsOnResize = false;
function forgetReadSizeOnResize(): void {
  if (forgetsOnResize) return;
  forgetsOnResize = true;
  const forget = () => (lastReadSize = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

function currentWindowSize(): Size {
  forgetReadSizeOnResize();
  const size = followedSize ?? windowSize();
  lastReadSize = size;
  if (followers > 0) followedSize = size;
  return size;
}

const widthSnapshot = () => currentWindowSize().width;
const heightSnapshot = () => currentWindowSize().height;

/** The window size, re-rendering on resize and rotation. */
export function useWindowSize(): Size {
  const width = useSyncExternalStore(subscribeToResize, widthSnapshot, widthSnapshot);
  const height = useSyncExternalStore(subscribeToResize, heightSnapshot, heightSnapshot);
  return { width, height };
}

const DeviceTypeContext = createContext<DeviceType | null>(null);

/** Provides the device type of the current window, and asks for portrait on small screens. */
export function DeviceTypeProvider({ children }: { children?: ReactNode }) {
  const size = useWindowSize();
  const deviceType = deviceTypeOfSize(size);
  const portraitOnly = isPortraitOnly(size);
  const lastDecision = useRef<boolean | null>(null);
  useEffect(() => {
    if (lastDecision.current === portraitOnly) return;
    lastDecision.current = portraitOnly;
    requestOrientation(portraitOnly ? 'portraitUp' : 'any');
  }, [portraitOnly]);
  return <DeviceTypeContext.Provider value={deviceType}>{children}</DeviceTypeContext.Provider>;
}

/** The provided device type (the window's when no provider stands above). */
export function useDeviceType(): DeviceType {
  const provided = useContext(DeviceTypeContext);
  const size = useWindowSize();
  return provided ?? deviceTypeOfSize(size);
}

/** The device type now, for event handlers and other code outside rendering. */
export function readDeviceType(): DeviceType {
  return deviceTypeOfSize(windowSize());
}
