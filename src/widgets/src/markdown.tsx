// Markdown laid out as a run of blocks in a scroll view, after an optional header. GitHub-flavoured;
// raw HTML in the text is dropped, never rendered.
import { Box, type SxProps, type Theme } from '@mui/material';
import { createContext, useContext, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import Markdown, { type Components, type ExtraProps } from 'react-markdown';
import type { Root } from 'mdast';
import type { Plugin } from 'unified';
import { markdownTree } from './markdown_trees';

type ImageBuilder = (reference: string, alt: string) => ReactNode;

export interface SliverMarkdownProps {
  data: string;
  header?: ReactNode;
  /** The style sheet, as styles of the rendered elements. */
  styleSheet?: SxProps<Theme>;
  /** Builds each image from its reference. */
  imageBuilder?: ImageBuilder;
  /** Links are shown as text and not followed unless this is true. */
  followLinks?: boolean;
}

// The builder comes through a context, so a text's rendered blocks stay the same when only the
// pictures change.
const ImageBuilderContext = createContext<ImageBuilder | undefined>(undefined);

function BuiltImage({ src, alt }: ComponentProps<'img'> & ExtraProps) {
  const build = useContext(ImageBuilderContext);
  return build?.(typeof src === 'string' ? src : '', alt ?? '');
}

// Images may stand in a paragraph: paragraphs are blocks that can hold any box.
const paragraph: Components['p'] = ({ children }) => <div className="md-p">{children}</div>;
const linkText: Components['a'] = ({ children }) => <span className="md-a">{children}</span>;

interface ComponentSet {
  /** Names the set in the keys of the texts rendered with it. */
  readonly name: string;
  readonly components: Components;
}

const componentSets = new Map<string, ComponentSet>();

function componentsFor(followLinks: boolean, builtImages: boolean): ComponentSet {
  const name = `${followLinks ? 'links' : 'text'}/${builtImages ? 'built' : 'plain'}`;
  let set = componentSets.get(name);
  if (!set) {
    set = { name, components: { p: paragraph, ...(followLinks ? {} : { a: linkText }), ...(builtImages ? { img: BuiltImage } : {}) } };
    componentSets.set(name, set);
  }
  return set;
}

/** Hands the processor `tree` in place of parsing its text. */
function parsedAs(tree: Root): Plugin<[], string, Root> {
  return function () {
    this.parser = () => tree;
  };
}

/** How many rendered texts are kept: a few articles' sections. */
const kKeptTexts = 64;
const rendered = new Map<string, ReactElement>();

/**
 * The blocks of `data`, parsed once and kept: parsing a long section takes tens of milliseconds on
 * a slow phone, and the same text renders again each time its article opens or its pictures change.
 * A text parsed ahead (`parseMarkdownAhead`) is not parsed here.
 */
function renderedMarkdown(data: string, { name, components }: ComponentSet): ReactElement {
  const key = `${name}\n${data}`;
  let blocks = rendered.get(key);
  if (blocks) {
    rendered.delete(key);
  } else {
    // Markdown uses no hooks: called as a function it hands back its element tree.
    blocks = Markdown({ children: data, remarkPlugins: [parsedAs(markdownTree(data))], skipHtml: true, components });
    if (rendered.size >= kKeptTexts) rendered.delete(rendered.keys().next().value!);
  }
  rendered.set(key, blocks);
  return blocks;
}

export function SliverMarkdown({ data, header, styleSheet, imageBuilder, followLinks = false }: SliverMarkdownProps) {
  const blocks = renderedMarkdown(data, componentsFor(followLinks, imageBuilder !== undefined));
  return (
    <Box sx={[{ userSelect: 'none' }, ...(Array.isArray(styleSheet) ? styleSheet : [styleSheet])]}>
      {header}
      <ImageBuilderContext.Provider value={imageBuilder}>{blocks}</ImageBuilderContext.Provider>
    </Box>
  );
}
