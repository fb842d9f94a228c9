// What the blend screen provides to its drawers and step pages.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { BlendPageData } from '../../models/src/blend_page_data';
import { useFollowingSelector, useListenableSelector } from '../../utils/src/hooks';
import { ListenableText } from '../../widgets/src/listenable_text';
import type { BlendPageState } from './blend_page_state';

/** A step page's place in the pager: its index and the number of pages. */
export class CurrentStep {
  constructor(
    readonly index: number,
    readonly count: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CurrentStep && other.index === this.index && other.count === this.count;
  }
}

/**
 * A step page's background colour (ARGB), with an optional colour for the drawer and the system
 * navigation bar (its background colour when not given).
 */
export class BlendBackgroundNotification {
  constructor(
    readonly color: number,
    readonly secondaryColor?: number,
  ) {}
}

export const BlendContext = createContext<BlendModel | null>(null);
export const BlendPageStateContext = createContext<BlendPageState | null>(null);
export const BlendPageDataContext = createContext<BlendPageData>(new BlendPageData(-1));
export const CurrentStepContext = createContext<CurrentStep | null>(null);
export const BlendBackgroundContext = createContext<((notification: BlendBackgroundNotification) => void) | null>(null);

/**
 * The blend of the blend screen, without following its changes: wrap it in `useNotifier` to
 * re-render on every change, or use `useBlendSelector` for one derived value.
 */
export function useBlend(): BlendModel {
  const blend = useContext(BlendContext);
  if (!blend) throw new Error('useBlend needs the blend screen above it');
  return blend;
}

/** A value derived from the provided blend; re-renders only when it changes. */
export function useBlendSelector<R>(select: (blend: BlendModel) => R, equals?: (a: R, b: R) => boolean): R {
  return useListenableSelector(useBlend(), select, equals);
}

/**
 * A value derived from the provided blend that follows it without hurry (`useFollowingSelector`):
 * what a drag must show at once (the dragged control) is drawn first, this value after it.
 */
export function useFollowingBlendSelector<R>(select: (blend: BlendModel) => R, equals?: (a: R, b: R) => boolean): R {
  return useFollowingSelector(useBlend(), select, equals);
}

/** A text derived from the provided blend, written into its own span on every change, never rendered again. */
export function BlendText({ select }: { select: (blend: BlendModel) => string }) {
  return <ListenableText listenable={useBlend()} select={select} />;
}

/** The blend screen's state (`BlendPageState.of`), or null outside the blend screen. */
export function useBlendPageState(): BlendPageState | null {
  return useContext(BlendPageStateContext);
}

/** The index of the page the pager shows, -1 before it is laid out; re-renders when it changes. */
export function useBlendPageData(): BlendPageData {
  return useContext(BlendPageDataContext);
}

/** The calling step page's own index and the number of pages. */
export function useCurrentStep(): CurrentStep {
  const step = useContext(CurrentStepContext);
  if (!step) throw new Error('useCurrentStep needs a step page of the blend screen above it');
  return step;
}

/** Sends a background notification to the blend screen from the calling step page. */
export function useBlendBackgroundDispatcher(): (notification: BlendBackgroundNotification) => void {
  const dispatch = useContext(BlendBackgroundContext);
  return dispatch ?? (() => {});
}

/** Announces the step page's colours once it has been drawn, and again whenever they change. */
export function useBlendBackground(color: number, secondaryColor?: number): void {
  const dispatch = useBlendBackgroundDispatcher();
  const latest = useRef(dispatch);
  useEffect(() => {
    latest.current = dispatch;
  });
  useEffect(() => {
    latest.current(new BlendBackgroundNotification(color, secondaryColor));
  }, [color, secondaryColor]);
}
