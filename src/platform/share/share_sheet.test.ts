/*
 * Runs `shareText` against injected platform objects, so no real share sheet or clipboard is
 * touched. The cases follow its order of attempts: share sheet, then clipboard, then `failed`,
 * with a cancelled share ending the sequence early.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share_sheet';

/**
 * `isAbort` goes by the error's name, so a plain Error renamed this way passes for the browser's
 * cancellation.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('shareText', () => {
  it('hands text and subject to the share sheet', async () => {
    const share = vi.fn(async () => {});
    const writeClipboard = vi.fn(async () => {});
    expect(await shareText('body', 'Formula for X', { share, writeClipboard })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Formula for X', text: 'body' });
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('treats a share the user cancels as cancelled, not as a failure or a copy', async () => {
    const writeClipboard = vi.fn(async () => {});
    const outcome = await shareText('body', 's', { share: () => Promise.reject(abort()), writeClipboard });
    expect(outcome).toBe('cancelled');
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  // The refusing sheet's error is still named "Error" ("NotAllowedError" is only its message), so
  // it falls through to the clipboard; with `canShare` false, `share` is skipped.
  it.each([
    ['no share sheet', {}],
    ['a refusing share sheet', { share: () => Promise.reject(new Error('NotAllowedError')) }],
    ['a share sheet that cannot take the data', { share: vi.fn(), canShare: () => false }],
  ])('copies to the clipboard with %s', async (_, platform) => {
    const writeClipboard = vi.fn(async () => {});
    expect(await shareText('body', 's', { ...platform, writeClipboard })).toBe('copied');
    expect(writeClipboard).toHaveBeenCalledWith('body');
  });

  it('reports a failed copy as failed', async () => {
    expect(await shareText('body', 's', { writeClipboard: () => Promise.reject(new Error('denied')) })).toBe('failed');
    expect(await shareText('body', 's', {})).toBe('failed');
  });
});
