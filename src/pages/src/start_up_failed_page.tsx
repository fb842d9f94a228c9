// Shown in place of the app when start-up could not open the backend or the preferences store.
import { Button, CssBaseline, Stack, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { lightTheme } from '../../theme/themes';

export type StartUpStep = 'backend' | 'preferences';

/**
 * The `Record` type makes the compiler demand a text for each step, so a new step cannot be added
 * without one.
 */
const kWhatFailed: Record<StartUpStep, string> = {
  backend: 'The connection to the cloud service could not be opened.',
  preferences: 'The stored preferences could not be opened.',
};

export function StartUpFailedPage({ step, onRetry }: { step: StartUpStep; onRetry: () => Promise<void> }) {
  // Held in state so that re-renders hand `ThemeProvider` the same theme.
  const [theme] = useState(lightTheme);
  const [retrying, setRetrying] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Stack component="main" spacing={2} sx={{ p: 3, maxWidth: 480, mx: 'auto', mt: 8 }}>
        <Typography variant="h5" component="h1">
          The app could not start
        </Typography>
        <Typography variant="body2">{kWhatFailed[step]} Check the connection and try again.</Typography>
        <Button
          variant="contained"
          disabled={retrying}
          onClick={() => {
            // The button is disabled before the retry starts, so a second click cannot start
            // another one alongside it. `finally` enables it again whether the promise resolves or
            // rejects, which allows further attempts if the page is still shown.
            setRetrying(true);
            void onRetry().finally(() => setRetrying(false));
          }}
        >
          Retry
        </Button>
      </Stack>
    </ThemeProvider>
  );
}
