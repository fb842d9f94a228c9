// A page with the two switchers of the screens, for browser tests; loaded only by the tests.
import { Button } from '@mui/material';
import { createElement, useState } from 'react';
import { rootNavigator } from '../../src/platform/navigator/navigator';
import {
  AnimatedSwitcher,
  centerLeftLayoutBuilder,
  centerRightSizeLayoutBuilder,
  fadeSlideUpTransitionBuilder,
} from '../../src/utils/src/dialogs_switchers';

const kNames = ['ROOM / LINEN SPRAY', 'CANDLE'];

function Harness() {
  // The index grows without limit and the remainder picks the name: 0 gives the room spray, 1 the
  // candle, 2 the room spray again. Both switchers read it, so one press changes both at once.
  const [index, setIndex] = useState(0);
  const name = kNames[index % kNames.length];
  // Only the test id and the layout builder differ between the two calls. The span is keyed by its
  // name, so a new name mounts a new child for the switcher to animate in, rather than changing
  // the old one's text.
  const switcher = (testId: string, layout: typeof centerLeftLayoutBuilder) => (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'flex-end', background: '#d8c9c5', margin: 16 }}>
      <AnimatedSwitcher
        durationMs={200}
        switchInCurve="ease-out"
        switchOutCurve="ease-in"
        transitionBuilder={fadeSlideUpTransitionBuilder}
        layoutBuilder={layout}
      >
        <span key={name} style={{ whiteSpace: 'nowrap', font: '500 12px Raleway' }}>
          {name}
        </span>
      </AnimatedSwitcher>
    </div>
  );
  return (
    <div style={{ padding: 16 }}>
      {switcher('center-right', centerRightSizeLayoutBuilder)}
      {switcher('center-left', centerLeftLayoutBuilder)}
      <Button onClick={() => setIndex((value) => value + 1)}>Next kind</Button>
    </div>
  );
}

export function pushSwitcherHarness(): void {
  void rootNavigator.push({ build: () => createElement(Harness), transition: 'none' });
}
