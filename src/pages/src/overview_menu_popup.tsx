// The home header's menu: the settings screen and the about screen.
import { Menu, MenuItem } from '@mui/material';
import { rootNavigator } from '../../platform/navigator/navigator';
import { openAbout } from './overview_header';

/**
 * A null `anchor` keeps the menu closed; an element opens it there.
 */
export function OverviewMenuPopup({ anchor, onClose }: { anchor: HTMLElement | null; onClose: () => void }) {
  // Called while rendering: it only wraps `action` and hands back the click handler. The handler
  // asks for the menu to close before the action opens a screen.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      <MenuItem sx={{ minHeight: 48 }} onClick={choose(() => void rootNavigator.pushNamed('/settings'))}>
        Settings
      </MenuItem>
      <MenuItem sx={{ minHeight: 48 }} onClick={choose(() => void openAbout())}>
        About
      </MenuItem>
    </Menu>
  );
}
