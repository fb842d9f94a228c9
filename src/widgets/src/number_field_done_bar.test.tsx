/*
 * Mounts a field with its done bar on a chosen platform and checks whether the bar exists, when it
 * shows and what its button calls. A notifier handed down through context plays the keyboard's
 * inset. The platform override outlasts a render, so it is set before rendering and cleared after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../../platform/device';
import { KeyboardInsetContext } from '../../platform/keyboard';
import { ValueNotifier } from '../../utils/src/listenable';
import { useDoneBar } from './number_field_done_bar';

function Field({ onDone }: { onDone: () => void }) {
  const doneBar = useDoneBar(onDone);
  return (
    <>
      <input aria-label="Cost" {...doneBar.fieldProps} />
      {doneBar.bar}
    </>
  );
}

afterEach(() => setPlatformOverride(null));

describe('useDoneBar', () => {
  it('slides in above the keyboard on an iPhone while the field has focus', async () => {
    setPlatformOverride('ios');
    const inset = new ValueNotifier(0);
    const onDone = vi.fn();
    render(
      <KeyboardInsetContext value={inset}>
        <Field onDone={onDone} />
      </KeyboardInsetContext>,
    );
    // The bar is in the document before any focus; only its aria-hidden value tells hidden from
    // shown.
    const bar = await screen.findByTestId('done-bar');
    expect(bar).toHaveAttribute('aria-hidden', 'true');

    fireEvent.focus(screen.getByRole('textbox', { name: 'Cost' }));
    act(() => {
      inset.value = 291;
    });
    expect(bar).toHaveAttribute('aria-hidden', 'false');
    const row = bar.firstElementChild as HTMLElement;
    // The whole inset becomes padding under the row, which holds its content 291 pixels up, above
    // the keyboard.
    expect(row.style.paddingBottom).toBe('291px');

    fireEvent.click(screen.getByRole('button', { name: 'Done', hidden: true }));
    expect(onDone).toHaveBeenCalledTimes(1);

    fireEvent.blur(screen.getByRole('textbox', { name: 'Cost' }));
    expect(bar).toHaveAttribute('aria-hidden', 'true');
  });

  it.each(['android', 'macos'] as const)('is not there on %s', async (platform) => {
    setPlatformOverride(platform);
    render(<Field onDone={() => {}} />);
    // Lets pending asynchronous work finish first, so that a bar mounted late would be caught.
    await act(async () => {});
    expect(screen.queryByTestId('done-bar')).toBeNull();
  });
});
