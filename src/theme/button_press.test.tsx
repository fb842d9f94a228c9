import { Button, IconButton, ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './themes';

// A press is drawn outside React: pressing and lifting a button renders nothing.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('a button of the %s theme', (_name, make) => {
  it.each([
    ['text', <Button key="text">SAVE</Button>],
    ['contained', <Button key="contained" variant="contained">CREATE</Button>],
    ['icon', <IconButton key="icon" aria-label="SAVE">+</IconButton>],
  ])('renders nothing when a %s button is pressed by finger or mouse', (_kind, button) => {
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
    fireEvent.touchEnd(target);
    fireEvent.mouseDown(target);
    fireEvent.mouseUp(target);
    fireEvent.click(target);
    expect(commits).toBe(0);
  });
});
