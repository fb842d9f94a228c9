// A title's items held back until their texts are parsed ahead, so building the article parses
// nothing on the page's thread.
import { useEffect, useState } from 'react';
import { LearnTitle, type LearnItem } from '../../models/src/learn';
import { isMarkdownParsed, parseMarkdownAhead } from '../../widgets/src/markdown_trees';

const itemTexts = (items: readonly LearnItem[]) => items.map((item) => item.contents ?? '');

/** A title's items, live, with their texts sent to be parsed as they arrive, ahead of the render. */
export function itemsParsedAhead(title: LearnTitle) {
  return LearnTitle.itemsStream(title).map((items) => {
    void parseMarkdownAhead(itemTexts(items));
    return items;
  });
}

/**
 * The newest `items` once their texts are parsed ahead (at once where every text is already parsed,
 * at the worker's deadline at the latest); the ones before until then.
 */
export function useParsedItems(items: LearnItem[] | undefined): LearnItem[] | undefined {
  const [parsed, setParsed] = useState<LearnItem[]>();
  const known = items !== undefined && isMarkdownParsed(itemTexts(items));
  if (known && parsed !== items) setParsed(items);
  useEffect(() => {
    if (!items || known) return;
    let live = true;
    void parseMarkdownAhead(itemTexts(items)).then(() => live && setParsed(items));
    return () => {
      live = false;
    };
  }, [items, known]);
  return known ? items : parsed;
}
