// Views of files in the file store: the download address of a path, and an image at it.
import { useState, type ReactNode } from 'react';
import { getBackend } from '../../platform/backend';
import { debugLog } from '../../utils/src/error_log';
import { useMemoFuture } from '../../utils/src/memo';

/** The download address of a file-store path, or null when there is none (missing file, no network). */
export async function storageDownloadUrl(path: string): Promise<string | null> {
  try {
    return await getBackend().storage.getDownloadURL(path);
  } catch (error) {
    debugLog(`No download address for ${path}:`, error);
    return null;
  }
}

/** The download address of `path`, asked once per path; null while pending or when there is none. */
export function useStorageUrl(path: string): string | null {
  const snapshot = useMemoFuture(() => storageDownloadUrl(path), [path]);
  return snapshot.data ?? null;
}

export interface FirebaseStorageUrlBuilderProps {
  path: string;
  builder: (url: string) => ReactNode;
  /** Shown while there is no address; an empty box when absent. */
  placeholder?: ReactNode;
}

export function FirebaseStorageUrlBuilder({ path, builder, placeholder = null }: FirebaseStorageUrlBuilderProps) {
  const url = useStorageUrl(path);
  return url === null ? placeholder : builder(url);
}

const kFill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function CoverImage({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <>
      {loaded !== url && placeholder}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(url)}
        style={{ ...kFill, objectFit: 'cover', objectPosition: 'center', visibility: loaded === url ? 'visible' : 'hidden' }}
      />
    </>
  );
}

export interface FirebaseStorageImageProps {
  path: string;
  /** Shown while the address or the image is not at hand; an empty box when absent. */
  placeholder?: ReactNode;
}

/**
 * The image at a file-store path, covering its box (which it fills; give it a positioned parent).
 * The browser's HTTP cache keeps downloaded images, so a shown image is not fetched again.
 */
export function FirebaseStorageImage({ path, placeholder = null }: FirebaseStorageImageProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} data-storage-path={path}>
      <FirebaseStorageUrlBuilder
        path={path}
        placeholder={placeholder}
        builder={(url) => <CoverImage key={url} url={url} placeholder={placeholder} />}
      />
    </div>
  );
}
