// The platform's share sheet for text: the Web Share API where the browser has one, else the
// clipboard.

/** How a share ended: handed to the share sheet, copied to the clipboard, dropped by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheetPlatform {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
}

function browserPlatform(): ShareSheetPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Offers `text` with `subject` to the share sheet. A share the user cancels ends as `cancelled`;
 * where there is no share sheet, or it refuses the text, the text goes to the clipboard.
 */
export async function shareText(
  text: string,
  subject: string,
  platform: ShareSheetPlatform = browserPlatform(),
): Promise<ShareOutcome> {
  const data = { title: subject, text };
  if (platform.share && (platform.canShare?.(data) ?? true)) {
    try {
      await platform.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  if (!platform.writeClipboard) return 'failed';
  try {
    await platform.writeClipboard(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
