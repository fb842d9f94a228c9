// A page holding a ResponsiveDrawer, for browser tests of the frame; loaded only by the tests.
import { Button } from '@mui/material';
import { createElement, useState } from 'react';
import { rootNavigator } from '../../src/platform/navigator/navigator';
import { ResponsiveDrawer, useResponsiveDrawer } from '../../src/widgets/src/responsive_drawer';

/**
 * Both arrays are appended to in place, in the order of the frame's reports, and are never cleared
 * here.
 */
export interface DrawerLog {
  fractions: number[];
  changes: boolean[];
}

/**
 * A component of its own, so that the hook runs beneath the ResponsiveDrawer. Harness renders that
 * frame and so stands above it.
 */
function OpenButtons() {
  const drawer = useResponsiveDrawer();
  return (
    <>
      <Button onClick={() => drawer.open('start')}>Open steps</Button>
      <Button onClick={() => drawer.open('end')}>Open notes</Button>
    </>
  );
}

function CloseButton() {
  const drawer = useResponsiveDrawer();
  return <Button onClick={() => drawer.close()}>Close drawer</Button>;
}

function Harness({ log }: { log: DrawerLog }) {
  // Toggled from the start drawer, which stays outside the content it hides, so the same button
  // can bring the content back.
  const [showContent, setShowContent] = useState(true);
  return (
    <ResponsiveDrawer
      startDrawer={
        <div style={{ padding: 16 }}>
          <p>Steps drawer</p>
          <CloseButton />
          <Button onClick={() => setShowContent((shown) => !shown)}>Toggle content</Button>
        </div>
      }
      endDrawer={
        <div style={{ padding: 16, marginLeft: 'auto', width: 'fit-content' }}>
          <p>Notes drawer</p>
          <CloseButton />
        </div>
      }
      content={
        <div style={{ padding: 16, background: '#fff', height: '100%', boxSizing: 'border-box' }}>
          <p>Main content</p>
          <OpenButtons />
          <input aria-label="Low field" style={{ position: 'absolute', top: 760, left: 32, height: 60, boxSizing: 'border-box' }} />
        </div>
      }
      contentScale={0.8}
      contentOffset={0.6}
      showShadows
      drawerColor="#2b2e34"
      panelFraction={5 / 11}
      showContent={showContent}
      onOpenFraction={(fraction) => log.fractions.push(fraction)}
      onDrawerChanged={(open) => log.changes.push(open)}
    />
  );
}

/** Pushes the harness page; the returned log fills as the frame reports. */
export function pushDrawerHarness(): DrawerLog {
  // One object goes both to the page and to the caller. The callbacks push into it without a
  // render, so a test must read the arrays again after each action instead of keeping a copy. Each
  // push of the harness gets a fresh log.
  const log: DrawerLog = { fractions: [], changes: [] };
  void rootNavigator.push({ build: () => createElement(Harness, { log }), transition: 'none' });
  return log;
}
