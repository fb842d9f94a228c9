// Views of files in the file store: the download address of a path, and an image at it.
import { useState, type ReactNode } from 'react';
import { getBackend } from '../../platform/backend';
import { useFlightHold } from '../../platform/navigator/navigator_host';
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

/** Fixed sides of an image's box; a missing side follows the picture's own proportions. */
export interface ImageBox {
  width?: number;
  height?: number;
}

function CoverImage({ url, placeholder, box }: { url: string; placeholder: ReactNode; box?: ImageBox }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const shown = loaded === url;
  // A page that flies in waits for its pictures.
  useFlightHold(!shown && !failed);
  const layout = box
    ? { display: 'block', width: box.width ?? (box.height === undefined ? '100%' : 'auto'), height: box.height ?? 'auto', maxWidth: '100%' }
    : kFill;
  return (
    <>
      {!shown && placeholder}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(true)}
        style={{ ...layout, objectFit: 'cover', objectPosition: 'center', visibility: shown ? 'visible' : 'hidden' }}
      />
    </>
  );
}

/** The placeholder while the address is asked for; a page that flies in waits for it. */
function AddressPending({ children }: { children: ReactNode }) {
  useFlightHold(true);
  return children;
}

export interface FirebaseStorageImageProps {
  path: string;
  /** Shown while the address or the image is not at hand; an empty box when absent. */
  placeholder?: ReactNode;
  /** Without a box the image fills its parent (give it a size); with one it takes the box's sides. */
  box?: ImageBox;
  /** While true only the box and its placeholder stand: no address is asked and no flight waits. */
  deferred?: boolean;
}

/**
 * The image at a file-store path, covering its box. The service worker's download cache keeps
 * downloaded images, so a shown image is not fetched again.
 */
export function FirebaseStorageImage({ path, placeholder = null, box, deferred = false }: FirebaseStorageImageProps) {
  const style = box ? { display: 'inline-block', maxWidth: '100%' } : ({ display: 'block', position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const);
  return (
    <span style={{ ...style, verticalAlign: 'top' }} data-storage-path={path}>
      {deferred ? (
        placeholder
      ) : (
        <FirebaseStorageUrlBuilder
          path={path}
          placeholder={<AddressPending>{placeholder}</AddressPending>}
          builder={(url) => <CoverImage key={url} url={url} placeholder={placeholder} box={box} />}
        />
      )}
    </span>
  );
}
