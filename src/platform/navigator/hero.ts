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

const kHeroAttribute = 'data-hero';
const kLookAttribute = 'data-hero-look';

/**
 * What a view shows of its box, so that a flight cross-fades its two looks with the fewest
 * layers: `fills` paints all of its box opaquely (the other look can stay under it while it fades),
 * `empty` paints nothing (it only marks where the view lands; the other look fades alone).
 */
export type HeroLook = 'fills' | 'empty';

/** Marks the element it is spread on as the view of `tag`; nothing without a tag. */
export function heroProps(tag: HeroTag | null | undefined, look?: HeroLook): { [kHeroAttribute]?: string; [kLookAttribute]?: HeroLook } {
  if (tag == null) return {};
  return look ? { [kHeroAttribute]: heroName(tag), [kLookAttribute]: look } : { [kHeroAttribute]: heroName(tag) };
}

const lookOf = (element: HTMLElement): HeroLook | undefined => (element.getAttribute(kLookAttribute) as HeroLook | null) ?? undefined;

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

const kFlightMs = 300;
const kFlightCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The page under the flying views is the live page itself, not a picture of it: the document is
// not captured, so it is neither drawn into a layer of its own nor animated each frame. A flying
// view's two looks cross-fade by opacity alone: the browser's own cross-fade also animates their
// blend mode, which keeps the main thread busy every frame.
const kFlightCss = ':root { view-transition-name: none; }';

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

/** True when flights can run: the browser has view transitions and motion is welcome. */
function canFly(): boolean {
  return typeof (document as ViewTransitionDocument).startViewTransition === 'function' && !prefersReducedMotion();
}

/**
 * The names of the views that fly in a change of the top entry: views the old top shows and the
 * new top shows too. Found once per change and handed on to `showWithFlights`.
 */
export function flightNames(container: HTMLElement | null, ends: FlightEnds): string[] {
  if (!container || ends.fromId === ends.toId || ends.incomingTags?.length === 0 || !canFly()) return [];
  const sources = heroesOf(container, ends.fromId);
  return ends.incomingTags
    ? ends.incomingTags.map(heroName).filter((name) => sources.has(name))
    : [...heroesOf(container, ends.toId).keys()].filter((name) => sources.has(name));
}

/**
 * A page that moves while views fly, with its own transition, on its picture in the view
 * transition rather than on the page itself: the views flying to it land on still boxes (a box
 * that moved would be measured again every frame).
 */
export interface FlightPage {
  surface: HTMLElement | null;
  /** The CSS animation of its move; none when it does not move. */
  animation: string | undefined;
}

const pageName = (index: number) => `route-page-${index}`;

/** The pages in the order they lie, the lowest first; the flying views lie over all of them. */
function pagesCss(pages: readonly FlightPage[]): string {
  return pages
    .map(
      ({ animation }, index) =>
        `::view-transition-group(${pageName(index)}) { z-index: ${index}; } ::view-transition-new(${pageName(index)}) { animation: ${animation ?? 'none'}; }`,
    )
    .join('\n');
}

interface FlightEnd {
  box: DOMRect;
  look: HeroLook | undefined;
}

type Image = 'old' | 'new';

/**
 * How a flight's two looks cross, as each look's opacity from start to end, or null when it is not
 * drawn: the one that fills its box lies on top and fades while the other stays under it (no layer
 * to add them up in); an empty look is not drawn and the other fades alone; two other looks fade
 * into each other, added up in a layer of their own.
 */
function crossFade(from: HeroLook | undefined, to: HeroLook | undefined): { old: [number, number] | null; new: [number, number] | null; added: boolean } {
  if (to === 'empty') return { old: [1, 0], new: null, added: false };
  if (from === 'empty') return { old: null, new: [0, 1], added: false };
  if (to === 'fills') return { old: [1, 1], new: [0, 1], added: false };
  if (from === 'fills') return { old: [1, 0], new: [1, 1], added: false };
  return { old: [1, 0], new: [0, 1], added: true };
}

/**
 * A flying box moves and scales from the source's box to the target's on the compositor. Its
 * group stands still on the target's box and its two pictures move, stretched over it: the
 * browser restyles every animated part of a view transition each frame, and a moving group
 * would take its pictures with it (the browser's own morph also changes the group's width and
 * height, which lays it out every frame). A view that blends with what lies under it blends so
 * while it flies.
 */
function flightCss(name: string, from: FlightEnd, to: FlightEnd, blend: string, z: number): string {
  const scaleX = to.box.width > 0 ? from.box.width / to.box.width : 1;
  const scaleY = to.box.height > 0 ? from.box.height / to.box.height : 1;
  const start = `translate(${from.box.left - to.box.left}px, ${from.box.top - to.box.top}px) scale(${scaleX}, ${scaleY})`;
  const fade = crossFade(from.look, to.look);
  const image = (which: Image) => {
    const opacity = fade[which];
    const pseudo = `::view-transition-${which}(${name})`;
    if (!opacity) return `${pseudo} { display: none; }`;
    const [a, b] = opacity[0] === opacity[1] ? ['', ''] : [` opacity: ${opacity[0]};`, ` opacity: ${opacity[1]};`];
    return `@keyframes flight-${name}-${which} { from { transform: ${start};${a} } to { transform: none;${b} } }
${pseudo} { block-size: 100%; transform-origin: 0 0; animation: flight-${name}-${which} ${kFlightMs}ms ${kFlightCurve} both;${fade.added ? ' mix-blend-mode: plus-lighter;' : ''} }`;
  };
  // The look that fades out over a still one lies on top of it.
  const oldOnTop = fade.old?.[1] === 0 && fade.new?.[0] === 1 ? `::view-transition-old(${name}) { z-index: 1; }` : '';
  return `
::view-transition-group(${name}) { z-index: ${z}; animation: none; mix-blend-mode: ${blend}; }
${fade.added ? `::view-transition-image-pair(${name}) { isolation: isolate; }` : ''}
${image('old')}
${image('new')}
${oldOnTop}
`;
}

function setFlightCss(text: string): void {
  let style = document.getElementById('hero-flight-boxes');
  if (!style) {
    style = document.createElement('style');
    style.id = 'hero-flight-boxes';
    document.head.appendChild(style);
  }
  style.textContent = text;
}

/**
 * Shows a change of the top entry: `update` renders the new stack at once. The views `names`
 * (`flightNames` of the change) fly from their boxes on the old top to their boxes on the new one,
 * over `pages`, which move on their pictures. Resolves when the flight has ended (at once when
 * nothing flies).
 */
export function showWithFlights(
  container: HTMLElement | null,
  ends: FlightEnds,
  names: readonly string[],
  update: (flying: boolean) => void,
  pages: readonly FlightPage[] = [],
): Promise<void> {
  const sources = container && names.length > 0 ? heroesOf(container, ends.fromId) : new Map<string, HTMLElement>();
  const flying = names.filter((name) => sources.has(name));
  if (!container || flying.length === 0) {
    update(false);
    return Promise.resolve();
  }
  ensureFlightCss();
  // The boxes are read before the flight starts, never during it.
  const starts = new Map(flying.map((name) => [name, { box: sources.get(name)!.getBoundingClientRect(), look: lookOf(sources.get(name)!) }]));
  for (const name of flying) sources.get(name)!.style.viewTransitionName = name;
  const targets: HTMLElement[] = [];
  const transition = (document as ViewTransitionDocument).startViewTransition!(() => {
    for (const name of flying) sources.get(name)!.style.viewTransitionName = '';
    update(true);
    let css = pagesCss(pages);
    pages.forEach(({ surface }, index) => {
      if (!surface) return;
      surface.style.viewTransitionName = pageName(index);
      targets.push(surface);
    });
    const landed = heroesOf(container, ends.toId);
    for (const name of flying) {
      const target = landed.get(name);
      if (!target) continue;
      target.style.viewTransitionName = name;
      targets.push(target);
      const end = { box: target.getBoundingClientRect(), look: lookOf(target) };
      css += flightCss(name, starts.get(name)!, end, getComputedStyle(target).mixBlendMode || 'normal', pages.length);
    }
    setFlightCss(css);
  });
  return transition.finished
    .catch(() => undefined)
    .finally(() => {
      for (const target of targets) target.style.viewTransitionName = '';
    });
}
