// When the first screen has shown all of itself (the product choice comes after the header's first
// frame): work that can wait, such as fetching the other screens ahead, starts only then.

let markShown: () => void = () => {};

/** Resolves once the product choice of the first screen has been mounted. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

export function markFirstScreenShown(): void {
  markShown();
}

let markLoaded: () => void = () => {};

/** Resolves once what the first screen's taps open has been loaded ahead, after `firstScreenShown`. */
export const loadedAhead: Promise<void> = new Promise((resolve) => {
  markLoaded = resolve;
});

export function markLoadedAhead(): void {
  markLoaded();
}
