// Image references in markdown articles: a file-store path with optional placement and size.

export type ImageAlign = 'left' | 'right' | 'center';

export interface ImageReference {
  /** The file-store path. */
  path: string;
  align: ImageAlign;
  /** Missing or unreadable sides are left to the picture. */
  width?: number;
  height?: number;
}

function readSide(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Reads "learn/01/fig.jpg?align=right&width=120": the path, "align" and the decimal "width" and "height". */
export function parseImageReference(reference: string): ImageReference {
  const url = new URL(reference, 'file-store:/');
  const align = url.searchParams.get('align');
  return {
    path: decodeURIComponent(url.pathname).replace(/^\/+/, ''),
    align: align === 'left' || align === 'right' ? align : 'center',
    width: readSide(url.searchParams.get('width')),
    height: readSide(url.searchParams.get('height')),
  };
}
