// A plain page standing in for a screen that is still to come.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';

export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute();
  // The button appears only when there is a route and it is not the navigator's first entry,
  // because the first page has nothing beneath it to return to. The entries are read during
  // render, so the result holds for the stack as it was at that moment.
  const canGoBack = route !== null && rootNavigator.entries[0] !== route;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {canGoBack && (
            <IconButton edge="start" aria-label="Back" onClick={() => void rootNavigator.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography variant="body2" sx={{ p: 2 }}>
        This screen is on its way.
      </Typography>
    </>
  );
}
