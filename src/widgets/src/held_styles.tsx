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

  /** A cache that makes the styles of `page` but keeps them here instead of inserting them. */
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
        if (!shouldCache) return page.insert(selector, serialized, sheet, shouldCache);
        this.held.push({ name: serialized.name, rules: [] });
        page.insert(selector, serialized, collector, false);
        inserted[serialized.name] = true;
      },
    };
  }

  /**
   * Adds the held rules that the page still lacks to it, a few at a time at idle times, and marks
   * them inserted there; rules the page has made meanwhile are left out.
   */
  release(): void {
    const page = this.page;
    if (!page || this.released) return;
    this.released = true;
    const next = () => {
      const lot: string[] = [];
      while (this.held.length > 0 && lot.length < kRulesPerLot) {
        const { name, rules } = this.held.shift()!;
        if (page.inserted[name] !== undefined) continue;
        page.inserted[name] = true;
        lot.push(...rules);
      }
      if (lot.length > 0) {
        const element = document.createElement('style');
        if (page.nonce) element.nonce = page.nonce;
        element.textContent = lot.join('');
        // Taken into the page's sheet where its next rule would go: the rules it inserts later
        // follow the lot (and win a tie), as they would have had the lot been inserted there.
        page.sheet.hydrate([element]);
      }
      if (this.held.length > 0) whenIdle(next);
    };
    whenIdle(next);
  }
}

/** Builds `children` with their styles held by `styles`. */
export function HoldStyles({ styles, children }: { styles: HeldStyles; children: ReactNode }) {
  const page = useEmotionCache();
  const cache = useMemo(() => page && styles.cacheOver(page), [styles, page]);
  return cache ? <CacheProvider value={cache}>{children}</CacheProvider> : children;
}
