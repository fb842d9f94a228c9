import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFollowingSelector } from './hooks';
import { ValueNotifier } from './listenable';

describe('useFollowingSelector', () => {
  it('follows the selected value, renders only when it changes, and reads again with a new selector', () => {
    const source = new ValueNotifier(12);
    let renders = 0;
    function View({ digits }: { digits: number }) {
      renders += 1;
      return <span data-testid="text">{useFollowingSelector(source, (s) => (s.value / 10).toFixed(digits))}</span>;
    }
    const { rerender } = render(<View digits={0} />);
    expect(screen.getByTestId('text')).toHaveTextContent('1');
    const settled = renders;
    // 1.3 reads as 1 with no decimals: nothing to draw
    act(() => (source.value = 13));
    expect(renders).toBe(settled);
    act(() => (source.value = 27));
    expect(screen.getByTestId('text')).toHaveTextContent('3');
    rerender(<View digits={1} />);
    expect(screen.getByTestId('text')).toHaveTextContent('2.7');
  });
});
