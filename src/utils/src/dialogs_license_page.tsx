// The licence page: the app's name, version and icon, and the licences of the packages it ships,
// gathered from the installed packages when the app is built.
import { Accordion, AccordionDetails, AccordionSummary, AppBar, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useState } from 'react';
import { kAppName } from '../../platform/device/app_identity';
import { packageInfo } from '../../platform/package_info/package_info';
import { rootNavigator } from '../../platform/navigator/navigator';
import launcherIcon from '../../assets/launcher_icon.svg';

// Each licence text is its own chunk, loaded when its entry is opened.
const kLicenseFiles = import.meta.glob<string>(
  [
    '/node_modules/react/LICENSE',
    '/node_modules/react-dom/LICENSE',
    '/node_modules/@mui/material/LICENSE',
    '/node_modules/@mui/icons-material/LICENSE',
    '/node_modules/@emotion/react/LICENSE',
    '/node_modules/@emotion/styled/LICENSE',
    '/node_modules/@fontsource/arimo/LICENSE',
    '/node_modules/@fontsource/crimson-text/LICENSE',
    '/node_modules/@fontsource/raleway/LICENSE',
    '/node_modules/react-markdown/license',
    '/node_modules/remark-gfm/license',
  ],
  { query: '?raw', import: 'default' },
);

/**
 * One package and the loader of its licence; calling `text` starts the load, so building the list
 * reads no licence.
 */
export interface PackageLicense {
  readonly name: string;
  readonly text: () => Promise<string>;
}

/** The shipped packages with their licence texts, by package name. */
export function packageLicenses(): PackageLicense[] {
  return Object.entries(kLicenseFiles)
    .map(([path, text]) => ({ name: path.replace(/^\/node_modules\//, '').replace(/\/license$/i, ''), text }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** "Version 2.1.0+57". */
export function versionText(version: string, buildNumber: string): string {
  return `Version ${version}+${buildNumber}`;
}

/**
 * `text` stays null until the load settles, and the entry shows "…" for that time. The state
 * belongs to the entry, so each package loads on its own.
 */
function LicenseEntry({ license }: { license: PackageLicense }) {
  const [text, setText] = useState<string | null>(null);
  return (
    <Accordion
      disableGutters
      onChange={(_event, expanded) => {
        // Only opening loads, and only while there is no text yet, so closing and reopening a
        // loaded entry keeps what it has. A failed load puts its message in the same state, which
        // shows it in place of the licence and leaves no unhandled rejection.
        if (expanded && text === null) void license.text().then(setText, () => setText('The licence text could not be loaded.'));
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography variant="subtitle1">{license.name}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography variant="body2" component="pre" sx={{ whiteSpace: 'pre-wrap', m: 0 }}>
          {text ?? '…'}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Takes the name and version as finished strings, so it needs no loading state of its own. The
 * package name serves as the key; it is unique because each listed path belongs to a different
 * package.
 */
function LicensePage({ appName, version }: { appName: string; version: string }) {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void rootNavigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Licenses
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <Stack spacing={1} sx={{ py: 3, alignItems: 'center' }}>
          <Typography variant="h5">{appName}</Typography>
          <img src={launcherIcon} height={128} width={128} alt={`${appName} icon`} />
          <Typography variant="body2">{version}</Typography>
        </Stack>
        {packageLicenses().map((license) => (
          <LicenseEntry key={license.name} license={license} />
        ))}
      </div>
    </>
  );
}

/** Opens the licence page as a full page; fails (opening nothing) when the package information does. */
export async function showSaldrinLicensePage(): Promise<void> {
  // Awaited before the push, so the page is built with its version already known and a rejection
  // here skips the push.
  const info = await packageInfo();
  const version = versionText(info.version, info.buildNumber);
  // The caller's promise settles with the one from `push`, and a failure there reaches the caller
  // too.
  await rootNavigator.push({ build: () => <LicensePage appName={kAppName} version={version} /> });
}
