// A downloaded file handed to its builder. The service worker's download cache answers file-store
// addresses (a cached copy whatever its age, refreshed behind it when stale); where there is no
// service worker, the browser's HTTP cache stands in.
import type { ReactNode } from 'react';
import { debugLog } from '../../utils/src/error_log';
import { useMemoFuture, useMemoizeValue } from '../../utils/src/memo';

/** A downloaded file: its address and a local address of its bytes, valid while the view shows it. */
export interface CachedFile {
  readonly url: string;
  readonly localUrl: string;
}

/** The bytes at `url`: the cached copy when there is one (however old), else downloaded and cached. */
export async function getCachedBlob(url: string, fetcher: typeof fetch = fetch): Promise<Blob | null> {
  try {
    const response = await fetcher(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } catch (error) {
    debugLog(`Downloading ${url} failed:`, error);
    return null;
  }
}

/** The file at `url`, fetched once per address; null while pending or when the download failed. */
export function useCachedFile(url: string): CachedFile | null {
  const blob = useMemoFuture(() => getCachedBlob(url), [url]).data ?? null;
  return useMemoizeValue(
    () => (blob ? { url, localUrl: URL.createObjectURL(blob) } : null),
    (file) => file && URL.revokeObjectURL(file.localUrl),
    [blob],
  );
}

export interface CachedFileBuilderProps {
  url: string;
  builder: (file: CachedFile) => ReactNode;
}

/** An empty box until the file is at hand, then what `builder` makes of it. */
export function CachedFileBuilder({ url, builder }: CachedFileBuilderProps) {
  const file = useCachedFile(url);
  return file ? builder(file) : null;
}
