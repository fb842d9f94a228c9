// The styles of a tree built out of sight, held back from the page's style sheet while it builds:
// every rule emotion adds to that one sheet has the browser work out the sheet's rules again and
// restyle the page in sight in the next frame, so a build in slices made each frame after a slice
// slow. Once held, they go in a few at a time at idle times, each lot in a style element of its own,
// which restyles only what its own rules match (nothing, until the tree is built in sight), taken
// into the page's sheet in the order emotion keeps.
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useMemo, type ReactNode } from 'react';
import { whenIdle } from '../../utils/src/when_idle';

type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

/** Rules per idle time: one lot is parsed in a task of its own. */
const kRulesPerLot = 100;

interface HeldRules {
  name: string;
  rules: string[];
}

export class HeldStyles {
  private readonly held: HeldRules[] = [];
  private page: EmotionCache | null = null;
  private released = false;
  private paused = false;
  /** The one idle task waiting: the next lot, or telling those waiting that all is in. */
  private cancelIdle: (() => void) | null = null;
  private readonly waiting: (() => void)[] = [];

  /**
   * A cache that makes the styles of `page` but keeps them here instead of inserting them; once
   * all that it held is in, it inserts into the page as the page does.
   */
  cacheOver(page: EmotionCache): EmotionCache {
    this.page = page;
    // The page's insertions show through: what it has is not made again.
    const inserted: EmotionCache['inserted'] = Object.create(page.inserted);
    const collector = { insert: (rule: string) => this.held.at(-1)!.rules.push(rule) } as unknown as EmotionCache['sheet'];
    return {
      ...page,
      inserted,
      insert: (selector, serialized, sheet, shouldCache) => {
        // A global style (shouldCache false) goes to its own sheet, which it empties as it goes.
        if (!shouldCache || (this.released && this.held.length === 0)) return page.insert(selector, serialized, sheet, shouldCache);
        this.held.push({ name: serialized.name, rules: [] });
        page.insert(selector, serialized, collector, false);
        inserted[serialized.name] = true;
      },
    };
  }

  /**
   * Adds the held rules that the page still lacks to it, a few at a time at idle times, and marks
   * them inserted there; rules the page has made meanwhile are left out. `onReleased` hears when
   * the last of them is in (at an idle time when they are in already), as does that of every
   * release before.
   */
  release(onReleased?: () => void): void {
    if (onReleased) this.waiting.push(onReleased);
    this.released = true;
    this.scheduleIdle();
  }

  /**
   * Adds every rule still held at once (the tree is about to be seen); a release's `onReleased`
   * hears of it at an idle time, so a flush may run where no render may be asked for.
   */
  flush(): void {
    this.released = true;
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.insertLot(Infinity);
    this.scheduleIdle();
  }

  /** Cancels the idle work waiting, lots and news alike, while the tree is unmounted. */
  pause(): void {
    this.paused = true;
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  /** Takes up what `pause` cancelled (the tree mounted again). */
  resume(): void {
    this.paused = false;
    this.scheduleIdle();
  }

  private scheduleIdle(): void {
    if (!this.released || this.paused || this.cancelIdle) return;
    if (this.held.length === 0 && this.waiting.length === 0) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      this.insertLot(kRulesPerLot);
      if (this.held.length > 0) this.scheduleIdle();
      else for (const onReleased of this.waiting.splice(0)) onReleased();
    });
  }

  private insertLot(size: number): void {
    const page = this.page;
    if (!page) return;
    const lot: string[] = [];
    while (this.held.length > 0 && lot.length < size) {
      const { name, rules } = this.held.shift()!;
      if (page.inserted[name] !== undefined) continue;
      page.inserted[name] = true;
      lot.push(...rules);
    }
    if (lot.length === 0) return;
    const element = document.createElement('style');
    if (page.nonce) element.nonce = page.nonce;
    element.textContent = lot.join('');
    // Taken into the page's sheet where its next rule would go: the rules it inserts later
    // follow the lot (and win a tie), as they would have had the lot been inserted there.
    page.sheet.hydrate([element]);
  }
}

/** Builds `children` with their styles held by `styles`. */
export function HoldStyles({ styles, children }: { styles: HeldStyles; children: ReactNode }) {
  const page = useEmotionCache();
  const cache = useMemo(() => page && styles.cacheOver(page), [styles, page]);
  return cache ? <CacheProvider value={cache}>{children}</CacheProvider> : children;
}
