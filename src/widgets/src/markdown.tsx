// Markdown laid out as a run of blocks in a scroll view, after an optional header. GitHub-flavoured;
// raw HTML in the text is dropped, never rendered.
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

export interface SliverMarkdownProps {
  data: string;
  header?: ReactNode;
  /** The style sheet, as styles of the rendered elements. */
  styleSheet?: SxProps<Theme>;
  /** Builds each image from its reference. */
  imageBuilder?: (reference: string, alt: string) => ReactNode;
  /** Links are shown as text and not followed unless this is true. */
  followLinks?: boolean;
}

export function SliverMarkdown({ data, header, styleSheet, imageBuilder, followLinks = false }: SliverMarkdownProps) {
  const components: Components = {
    // Images may stand in a paragraph: paragraphs are blocks that can hold any box.
    p: ({ children }) => <div className="md-p">{children}</div>,
    ...(followLinks ? {} : { a: ({ children }) => <span className="md-a">{children}</span> }),
    ...(imageBuilder ? { img: ({ src, alt }) => imageBuilder(typeof src === 'string' ? src : '', alt ?? '') } : {}),
  };
  return (
    <Box sx={[{ userSelect: 'none' }, ...(Array.isArray(styleSheet) ? styleSheet : [styleSheet])]}>
      {header}
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
        {data}
      </Markdown>
    </Box>
  );
}
