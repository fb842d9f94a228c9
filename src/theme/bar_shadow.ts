/** The shadow of a bar that stands over content scrolled under it. */
const kBarShadow = '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)';

/**
 * Style rules that give the (positioned) elements `selector` picks a bar's shadow, shown while
 * `shownSelector` picks them too. The shadow fades in and out by the opacity of a pseudo-element,
 * on the compositor: a fading box-shadow would repaint the page in every frame of the fade, and a
 * bar's shadow turns on as a scroll carries content under it, often just before a tap.
 */
export function barShadowCss(selector: string, shownSelector: string): string {
  return `
${selector}::after { content: ''; position: absolute; inset: 0; pointer-events: none; box-shadow: ${kBarShadow}; opacity: 0; transition: opacity 200ms; }
${shownSelector}::after { opacity: 1; }
`;
}
