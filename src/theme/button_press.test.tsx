import { Button, IconButton, ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './themes';

// A button renders once for its undrawn ripple, at its first touch, while the finger is down:
// never later, in the task of its click, which a tap waits on for its paint.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('a button of the %s theme', (_name, make) => {
  it.each([
    ['text', <Button key="text">SAVE</Button>],
    ['contained', <Button key="contained" variant="contained">CREATE</Button>],
    ['icon', <IconButton key="icon" aria-label="SAVE">+</IconButton>],
  ])('renders a %s button at most once, at its first touch, and not at its click', (_kind, button) => {
    let commits = 0;
    render(
      <ThemeProvider theme={make()}>
        <Profiler id="button" onRender={() => (commits += 1)}>
          {button}
        </Profiler>
      </ThemeProvider>,
    );
    const target = screen.getByRole('button');
    commits = 0;
    fireEvent.touchStart(target);
    expect(commits).toBeLessThanOrEqual(1);
    commits = 0;
    fireEvent.touchEnd(target);
    fireEvent.mouseDown(target);
    fireEvent.mouseUp(target);
    fireEvent.click(target);
    fireEvent.touchStart(target);
    fireEvent.touchEnd(target);
    fireEvent.click(target);
    expect(commits).toBe(0);
  });
});
