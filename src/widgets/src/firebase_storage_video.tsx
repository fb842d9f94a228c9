// A muted clip that starts by itself and loops, from an asset, an address or a downloaded file,
// and the same for a clip in the file store.
import { useState } from 'react';
import { debugLog } from '../../utils/src/error_log';
import { CachedFileBuilder, type CachedFile } from './cached_file';
import { FirebaseStorageUrlBuilder } from './firebase_storage_url';

/** Where something sits in its box: x and y from -1 (start, top) to 1 (end, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const kAlignmentCenter: Alignment = { x: 0, y: 0 };

export type VideoDataSourceType = 'asset' | 'network' | 'file';

const kFadeMs = 200;
const kMinScale = 1.1;

/** Width over height; 1 when a side is unknown or zero, or the quotient is not positive. */
export function clipAspectRatio(width: number, height: number): number {
  if (!width || !height) return 1;
  const ratio = width / height;
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}

/** How much the clip is enlarged about its centre: its aspect ratio, at least 1.1. */
export function clipScale(aspectRatio: number): number {
  return Math.max(aspectRatio, kMinScale);
}

export interface AutoplayingVideoProps {
  dataSourceType: VideoDataSourceType;
  asset?: string;
  url?: string;
  file?: CachedFile;
  alignment?: Alignment;
}

function sourceOf({ dataSourceType, asset, url, file }: AutoplayingVideoProps): string | undefined {
  switch (dataSourceType) {
    case 'asset':
      return asset === undefined ? undefined : `/${asset.replace(/^\/+/, '')}`;
    case 'network':
      return url;
    case 'file':
      return file?.localUrl;
  }
}

interface ClipProps {
  source: string;
  alignment: Alignment;
}

function Clip({ source, alignment }: ClipProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const aspect = clipAspectRatio(size?.width ?? 0, size?.height ?? 0);
  const width = `min(100cqw, 100cqh * ${aspect})`;
  const height = `min(100cqh, 100cqw / ${aspect})`;
  return (
    <div style={{ position: 'absolute', inset: 0, containerType: 'size', overflow: 'hidden' }}>
      <video
        src={source}
        muted
        loop
        playsInline
        preload="auto"
        data-testid="autoplaying-video"
        data-open={size ? 'true' : 'false'}
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          video.muted = true;
          video.volume = 0;
          setSize({ width: video.videoWidth, height: video.videoHeight });
          video.play().catch((error: unknown) => debugLog('The clip does not play:', error));
        }}
        onError={() => debugLog(`The clip ${source} cannot be opened`)}
        style={{
          position: 'absolute',
          width,
          height,
          left: `calc((100cqw - ${width}) * ${(alignment.x + 1) / 2})`,
          top: `calc((100cqh - ${height}) * ${(alignment.y + 1) / 2})`,
          objectFit: 'fill',
          transform: `scale(${clipScale(aspect)})`,
          opacity: size ? 1 : 0,
          transition: `opacity ${kFadeMs}ms`,
        }}
      />
    </div>
  );
}

/** An empty box until the clip is open, then the clip fading in; silent and looping. */
export function AutoplayingVideo(props: AutoplayingVideoProps) {
  const source = sourceOf(props);
  if (source === undefined) return null;
  // A new source is a new player; the same source keeps the one playing.
  return <Clip key={source} source={source} alignment={props.alignment ?? kAlignmentCenter} />;
}

export interface FirebaseStorageVideoProps {
  path: string;
  alignment?: Alignment;
}

/** The clip at a file-store path; nothing while it is not at hand or cannot be fetched. */
export function FirebaseStorageVideo({ path, alignment = kAlignmentCenter }: FirebaseStorageVideoProps) {
  return (
    <FirebaseStorageUrlBuilder
      path={path}
      builder={(url) => (
        <CachedFileBuilder url={url} builder={(file) => <AutoplayingVideo dataSourceType="file" file={file} alignment={alignment} />} />
      )}
    />
  );
}
