// One section of a learning article: its heading (a scroll target) and its markdown body, with
// pictures from the file store.
import type { SxProps, Theme } from '@mui/material';
import type { LearnItem } from '../../models/src/learn';
import { blackTextTheme } from '../../theme/typography';
import { parseImageReference } from '../../utils/src/markdown';
import { FirebaseStorageImage } from '../../widgets/src/firebase_storage_url';
import { SliverMarkdown } from '../../widgets/src/markdown';

const black = blackTextTheme();

/**
 * The article's style sheet: quotes on a pale fill, hairline rules, plain tables, justified text.
 * It is set once on the box of all the sections, rather than worked out again for each one.
 */
export const kLearnStyleSheet: SxProps<Theme> = (theme) => ({
  ...black.bodyText2,
  lineHeight: 1.5,
  '& .md-p': { textAlign: 'justify', margin: '0 0 12px' },
  '& blockquote': { background: '#f3edec', margin: '0 0 12px', padding: '8px 12px' },
  '& blockquote .md-p:last-child': { marginBottom: 0 },
  '& hr': { border: 0, borderTop: `0.5px solid ${theme.palette.divider}`, margin: '12px 0' },
  '& ul, & ol': { paddingLeft: '16px', margin: '0 0 12px' },
  '& table': { borderCollapse: 'collapse', margin: '0 0 12px' },
  '& th, & td': { border: 0, background: 'none', padding: '8px', textAlign: 'start' },
  '& h1, & h2, & h3, & h4': { ...black.headline6, margin: '16px 0 8px' },
});

const kAlignments = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/**
 * A picture named in an article: its file-store path, placed and sized by the reference's query.
 * While `deferred` its box stands empty, as it does until the picture has come.
 */
export function LearnImage({ reference, deferred = false }: { reference: string; deferred?: boolean }) {
  const { path, align, width, height } = parseImageReference(reference);
  return (
    <span style={{ display: 'flex', justifyContent: kAlignments[align], margin: '16px 0 8px' }} data-testid="learn-image">
      <span style={{ display: 'block', width, height, maxWidth: '100%' }}>
        <FirebaseStorageImage path={path} box={{ width, height }} deferred={deferred} />
      </span>
    </span>
  );
}

/** The section header's attribute naming the item index it scrolls to. */
export const kLearnIndexAttribute = 'data-learn-index';

/** One section; with `deferPictures` its pictures' boxes stand empty. */
export function SliverLearnItem({ item, deferPictures = false }: { item: LearnItem; deferPictures?: boolean }) {
  const scrollTarget = item.title !== undefined && (item.index ?? 0) >= 1;
  const header = scrollTarget ? (
    <h2 style={{ ...black.headline5, margin: '0 0 16px' }} {...{ [kLearnIndexAttribute]: item.index }}>
      {item.title}
    </h2>
  ) : undefined;
  return (
    <div style={{ padding: '0 24px 56px' }}>
      <SliverMarkdown
        data={item.contents ?? ''}
        header={header}
        imageBuilder={(reference) => <LearnImage reference={reference} deferred={deferPictures} />}
      />
    </div>
  );
}
