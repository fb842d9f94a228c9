// The app's one stack navigator: pages and dialogs on one root stack, each entry mirrored into
// the browser history so the phone's back button and the browser's back arrow pop the top entry.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../utils/src/listenable';
import type { HeroTag } from './hero';
import { BrowserHistoryMirror, browserHistory, type HistoryLike } from './history_mirror';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** How an entry comes in and goes out; the host turns the name into an animation. */
export type RouteTransition = 'zoom' | 'sharedAxisHorizontal' | 'cupertino' | 'fadeUpwards' | 'fade' | 'none';

/** Asked before the top entry is popped by a back action; `false` refuses the pop. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteSpec<T> {
  /** Renders the entry's content; called when the entry comes in and again only on its own updates. */
  build: (entry: RouteEntry<T>) => ReactNode;
  settings?: RouteSettings;
  /** 'page' covers what is below it; 'dialog' floats over a barrier. Default 'page'. */
  kind?: 'page' | 'dialog';
  transition?: RouteTransition;
  transitionMs?: number;
  /** Dialogs: a tap on the barrier pops the entry (default true). */
  barrierDismissible?: boolean;
  /** Dialogs: CSS colour of the barrier (default transparent). */
  barrierColor?: string;
  /** Dialogs: semantic label of the barrier (default "Dismiss"). */
  barrierLabel?: string;
  /** The tags of the views the entry shows as it comes in, which fly there from the page below. */
  heroTags?: readonly HeroTag[];
  /** Stands at once, without its coming in (the stack the app starts with). Default false. */
  standsAtOnce?: boolean;
  /**
   * Pushed without a flight, the page is built in one go once the press that pushed it has painted,
   * rather than in slices between the frames of the page under it (which restyle and draw that
   * page while it still shows): a light page comes in sooner. Default false.
   */
  buildsAfterPress?: boolean;
}

export interface NamedRoute {
  build: () => ReactNode;
  /** The screen cannot be shown without its argument: a reload or deep link lands on "/". */
  requiresArgument?: boolean;
  transition?: RouteTransition;
  /** See `RouteSpec.buildsAfterPress`. */
  buildsAfterPress?: boolean;
}

export type RouteTable = Readonly<Record<string, NamedRoute>>;

let nextEntryId = 1;

/** One entry of the stack. Its `result` settles when it leaves the stack. */
export class RouteEntry<T = unknown> {
  readonly id = nextEntryId++;
  readonly settings: RouteSettings;
  readonly kind: 'page' | 'dialog';
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string;
  readonly heroTags: readonly HeroTag[];
  readonly standsAtOnce: boolean;
  readonly buildsAfterPress: boolean;
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _active = true;
  private readonly _backHandlers: BackHandler[] = [];
  private readonly _localHistory: Array<() => void> = [];

  constructor(
    private readonly _navigator: Navigator,
    private readonly _spec: RouteSpec<T>,
  ) {
    this.settings = _spec.settings ?? {};
    this.kind = _spec.kind ?? 'page';
    this.transition = _spec.transition ?? (this.kind === 'dialog' ? 'fade' : 'fadeUpwards');
    this.transitionMs = _spec.transitionMs ?? (this.kind === 'dialog' ? 150 : 300);
    this.barrierDismissible = _spec.barrierDismissible ?? true;
    this.barrierColor = _spec.barrierColor ?? 'transparent';
    this.barrierLabel = _spec.barrierLabel ?? 'Dismiss';
    this.heroTags = _spec.heroTags ?? [];
    this.standsAtOnce = _spec.standsAtOnce ?? false;
    this.buildsAfterPress = _spec.buildsAfterPress ?? false;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** True while the entry is on the stack. */
  get isActive(): boolean {
    return this._active;
  }

  get isCurrent(): boolean {
    return this._navigator.top === this;
  }

  build(): ReactNode {
    return this._spec.build(this);
  }

  /** Removes exactly this entry (wherever it stands) with `result`; nothing when it is gone already. */
  pop(result?: T): void {
    this._navigator.removeRoute(this, result);
  }

  /** Registers a rule asked before a back action pops this entry. Returns the unregistration. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      const index = this._backHandlers.lastIndexOf(handler);
      if (index >= 0) this._backHandlers.splice(index, 1);
    };
  }

  /**
   * Registers a step of this entry's own history (an open drawer): a back action runs the
   * latest `onBack` and removes it instead of popping the entry. Returns the removal.
   */
  addLocalHistoryEntry(onBack: () => void): () => void {
    this._localHistory.push(onBack);
    return () => {
      const index = this._localHistory.lastIndexOf(onBack);
      if (index >= 0) this._localHistory.splice(index, 1);
    };
  }

  /** @internal Runs the latest local history step, if any. */
  _takeLocalHistory(): boolean {
    const onBack = this._localHistory.pop();
    if (!onBack) return false;
    onBack();
    return true;
  }

  /** @internal Asks the back handlers, newest first; false as soon as one refuses. */
  async _mayPop(): Promise<boolean> {
    for (const handler of [...this._backHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    this._active = false;
    this._resolve(result);
  }
}

export interface NavigatorConfig {
  routes: RouteTable;
  /** The browser history to mirror into; null mirrors nothing (unit tests). Default window.history. */
  history?: HistoryLike | null;
  /** Chooses the transition of a named page route; default fade-upwards. */
  pageTransition?: (settings: RouteSettings) => RouteTransition;
}

export class Navigator extends ChangeNotifier {
  private _routes: RouteTable = {};
  private _entries: RouteEntry<unknown>[] = [];
  private _exiting: RouteEntry<unknown>[] = [];
  private _mirror: BrowserHistoryMirror<RouteEntry<unknown>> | null = null;
  private _pageTransition: (settings: RouteSettings) => RouteTransition = () => 'fadeUpwards';

  /**
   * Sets the route table and starts the stack at "/", restoring `path` on top of it when it
   * names a route that needs no argument. Replaces any earlier stack (its entries resolve empty).
   */
  start(config: NavigatorConfig, path = '/'): void {
    for (const entry of this._entries) entry._complete(undefined);
    this._mirror?.dispose();
    this._routes = config.routes;
    this._pageTransition = config.pageTransition ?? (() => 'fadeUpwards');
    this._entries = [];
    this._exiting = [];
    if (!this._routes['/']) throw new Error('The route table has no "/"');
    this._entries.push(this._namedEntry('/', undefined, true));
    const restored = this._routes[path];
    if (path !== '/' && restored && !restored.requiresArgument) {
      this._entries.push(this._namedEntry(path, undefined, true));
    }
    const history = config.history === undefined ? (typeof window === 'undefined' ? null : browserHistory()) : config.history;
    this._mirror = history
      ? new BrowserHistoryMirror(history, {
          onBack: (steps) => void this._onHistoryBack(steps),
          urlOf: (entry) => this._urlOf(entry),
        })
      : null;
    this._changed();
  }

  get routes(): RouteTable {
    return this._routes;
  }

  /** The entries on the stack, bottom first. */
  get entries(): readonly RouteEntry<unknown>[] {
    return this._entries;
  }

  /** Entries that have left the stack and are still playing their exit. */
  get exiting(): readonly RouteEntry<unknown>[] {
    return this._exiting;
  }

  get top(): RouteEntry<unknown> | undefined {
    return this._entries[this._entries.length - 1];
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Pushes the named route with its argument; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this._routes[name]) return Promise.reject(new Error(`No route named "${name}"`));
    const entry = this._namedEntry(name, args) as RouteEntry<T>;
    this._entries.push(entry as RouteEntry<unknown>);
    this._changed();
    return entry.result;
  }

  /** Pushes an entry of its own; resolves with the result it is popped with. */
  push<T = unknown>(spec: RouteSpec<T>): Promise<T | undefined> {
    return this.pushRoute(spec).result;
  }

  /** Like `push`, but hands back the entry (to pop exactly it later). */
  pushRoute<T = unknown>(spec: RouteSpec<T>): RouteEntry<T> {
    const entry = new RouteEntry<T>(this, spec);
    this._entries.push(entry as RouteEntry<unknown>);
    this._changed();
    return entry;
  }

  /** Pops the top entry with `result`. The root entry is never popped. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** A back action: an open local step closes first, then the back handlers may refuse. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top._takeLocalHistory()) return false;
    if (!(await top._mayPop())) return false;
    if (!top.isActive) return true;
    this.removeRoute(top, undefined);
    return true;
  }

  /** Pops entries until `predicate` holds for the top one (or only the root is left). */
  popUntil(predicate: (entry: RouteEntry<unknown>) => boolean): void {
    let popped = false;
    while (this.canPop() && !predicate(this.top!)) {
      const top = this._entries.pop()!;
      this._leave(top, undefined);
      popped = true;
    }
    if (popped) this._changed();
  }

  /** Removes `entry` from anywhere in the stack with `result`; nothing when it is not on it. */
  removeRoute<T>(entry: RouteEntry<T>, result?: T): void {
    const index = this._entries.indexOf(entry as RouteEntry<unknown>);
    if (index <= 0) return;
    this._entries.splice(index, 1);
    this._leave(entry as RouteEntry<unknown>, result);
    this._changed();
  }

  private _leave(entry: RouteEntry<unknown>, result: unknown): void {
    entry._complete(result);
    if (entry.transition === 'none' || entry.transitionMs <= 0) return;
    this._exiting.push(entry);
    setTimeout(() => {
      const index = this._exiting.indexOf(entry);
      if (index < 0) return;
      this._exiting.splice(index, 1);
      this.notifyListeners();
    }, entry.transitionMs);
  }

  private _namedEntry(name: string, args: unknown, standsAtOnce = false): RouteEntry<unknown> {
    const route = this._routes[name];
    const settings = { name, arguments: args };
    return new RouteEntry<unknown>(this, {
      build: () => route.build(),
      settings,
      kind: 'page',
      transition: route.transition ?? this._pageTransition(settings),
      standsAtOnce,
      buildsAfterPress: route.buildsAfterPress,
    });
  }

  private _urlOf(entry: RouteEntry<unknown>): string | undefined {
    const name = entry.settings.name;
    return name && this._routes[name] ? name : undefined;
  }

  private async _onHistoryBack(steps: number): Promise<void> {
    const target = Math.max(1, this._entries.length - steps);
    if (await this.maybePop()) {
      // A jump of several steps (the browser's history menu) drops the rest without asking.
      this.popUntil(() => this._entries.length <= target);
    } else {
      this._mirror?.sync(this._entries);
    }
  }

  private _changed(): void {
    this._mirror?.sync(this._entries);
    this.notifyListeners();
  }
}

/** The app's navigator; the root's `NavigatorHost` shows it. */
export const rootNavigator = new Navigator();
