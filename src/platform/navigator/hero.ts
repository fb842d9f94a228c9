// Shared-element flights between routes: a view marked with a tag on the page a route leaves flies
// into the view with the same tag on the page it comes to. They run on the browser's View
// Transitions (the flying box morphs on the compositor, its two looks cross-fade); where there
// are none, or the person asked for less motion, the pages only make their own transition.
import { prefersReducedMotion } from './route_motion';

/** A flight's tag: a name, or an object (a blend) that stands for itself. */
export type HeroTag = string | object;

const objectNames = new WeakMap<object, string>();
let nextObjectName = 1;

/** The tag as a CSS name, the same for equal strings and for one object. */
export function heroName(tag: HeroTag): string {
  if (typeof tag === 'string') return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  let name = objectNames.get(tag);
  if (!name) {
    name = `hero-object-${nextObjectName++}`;
    objectNames.set(tag, name);
  }
  return name;
}

export const kHeroAttribute = 'data-hero';

/** Marks the element it is spread on as the view of `tag`; nothing without a tag. */
export function heroProps(tag: HeroTag | null | undefined): { [kHeroAttribute]?: string } {
  return tag == null ? {} : { [kHeroAttribute]: heroName(tag) };
}

const kRouteIdAttribute = 'data-route-id';

export const routeLayerProps = (id: number) => ({ [kRouteIdAttribute]: String(id) });

function heroesOf(container: ParentNode, routeId: number | undefined): Map<string, HTMLElement> {
  const heroes = new Map<string, HTMLElement>();
  if (routeId === undefined) return heroes;
  const layer = container.querySelector(`[${kRouteIdAttribute}="${routeId}"]`);
  layer?.querySelectorAll<HTMLElement>(`[${kHeroAttribute}]`).forEach((element) => {
    const name = element.getAttribute(kHeroAttribute)!;
    if (!heroes.has(name)) heroes.set(name, element);
  });
  return heroes;
}

export interface FlightEnds {
  /** The entry shown on top before the change. */
  fromId: number | undefined;
  /** The entry shown on top after it. */
  toId: number | undefined;
  /** The tags the new top entry shows when it comes in (a push), or undefined for a pop. */
  incomingTags?: readonly HeroTag[];
}

const kFlightCss = `
::view-transition-old(root) { display: none; }
::view-transition-new(root) { animation: none; }
::view-transition-group(*) { animation-duration: 300ms; animation-timing-function: cubic-bezier(0.4, 0, 0.2, 1); }
`;

function ensureFlightCss(): void {
  if (document.getElementById('hero-flight-css')) return;
  const style = document.createElement('style');
  style.id = 'hero-flight-css';
  style.textContent = kFlightCss;
  document.head.appendChild(style);
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/**
 * Shows a change of the top entry through `update`, which renders the new stack. When the old top
 * shows views whose tags the new top shows too, those views fly from their old boxes to their new
 * ones, and `update` is told it runs inside the flight's snapshot (where it must render at once).
 */
export function showWithFlights(container: HTMLElement | null, ends: FlightEnds, update: (inFlight: boolean) => void): void {
  const doc = document as ViewTransitionDocument;
  if (!container || ends.fromId === ends.toId || !doc.startViewTransition || prefersReducedMotion()) {
    update(false);
    return;
  }
  const sources = heroesOf(container, ends.fromId);
  const names = ends.incomingTags
    ? ends.incomingTags.map(heroName).filter((name) => sources.has(name))
    : [...heroesOf(container, ends.toId).keys()].filter((name) => sources.has(name));
  if (names.length === 0) {
    update(false);
    return;
  }
  ensureFlightCss();
  for (const name of names) sources.get(name)!.style.viewTransitionName = name;
  const targets: HTMLElement[] = [];
  const transition = doc.startViewTransition(() => {
    for (const name of names) sources.get(name)!.style.viewTransitionName = '';
    update(true);
    const landed = heroesOf(container, ends.toId);
    for (const name of names) {
      const target = landed.get(name);
      if (!target) continue;
      target.style.viewTransitionName = name;
      targets.push(target);
    }
  });
  void transition.finished.finally(() => {
    for (const target of targets) target.style.viewTransitionName = '';
  });
}
