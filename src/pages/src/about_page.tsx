// The about screen: a dark dialog with a looping clip among diamonds, a few words about the app and
// its maker, the maker's contact links, the licences, privacy policy and terms, and the developer's credit.
import Email from '@mui/icons-material/Email';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import { Button, ButtonBase, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { currentPlatform } from '../../platform/device/platform';
import { darkTheme } from '../../theme/themes';
import { whiteTextTheme } from '../../theme/typography';
import { showThemedDialog } from '../../utils/src/dialogs';
import { showSaldrinLicensePage } from '../../utils/src/dialogs_license_page';
import { browserLinkLauncher, launchIntent } from '../../utils/src/links';
import { showSnackBar } from '../../platform/snackbar/snackbar';
import { FirebaseStorageVideo } from '../../widgets/src/firebase_storage_video';
import { DiamondLayout, DiamondPosition, SaldrinLogo } from '../../widgets/src/layout_pieces';
import { kAppleEulaUrl, kMaker, mapLinkOf, showsTermsOfService } from './about_links';

/**
 * Storage path of the clip in the middle diamond. When the download fails, the tinted background
 * and the logo remain.
 */
export const kAboutClipPath = 'assets/about.mp4';
/**
 * Used twice around the clip: as the background behind it, which shows while there is no picture,
 * and as the hard-light layer that tints it.
 */
const kClipTint = '#d8c9c5';
const white = whiteTextTheme();
/**
 * Shared by the dialog and the snackbar for failed links, so both keep the same look.
 */
const aboutTheme = darkTheme();

/** Opens a link; a failure shows the snackbar in this screen's theme (off-white). */
const openLink = (url: string) => void launchIntent(url, { showSnackbar: (message) => void showSnackBar({ message, theme: aboutTheme }) });

/**
 * Fills its whole diamond with one colour; the size comes from the parent that DiamondLayout gives
 * it.
 */
const plain = (color: string) => <div style={{ width: '100%', height: '100%', background: color }} />;

/**
 * The order inside the middle diamond matters: the clip comes first, the blend layer tints what is
 * painted beneath it, and the logo comes last so that it stays untinted on top.
 */
function DiamondHeader() {
  return (
    <DiamondLayout sizeFraction={0.7} topFraction={0.08}>
      {[
        [
          new DiamondPosition(0, 0),
          <div key="clip" style={{ position: 'relative', width: '100%', height: '100%', background: kClipTint }}>
            <FirebaseStorageVideo path={kAboutClipPath} />
            <div style={{ position: 'absolute', inset: 0, background: kClipTint, mixBlendMode: 'hard-light' }} />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SaldrinLogo />
            </div>
          </div>,
        ],
        [new DiamondPosition(-1, -1), plain('#686364')],
        [new DiamondPosition(1, -1), plain('#a69895')],
        [new DiamondPosition(0, -2), plain('#9f9e9e')],
      ]}
    </DiamondLayout>
  );
}

/**
 * The whole row is the tap target, not just the text. The text may break at any character, since a
 * long address or host name without spaces would otherwise run past the narrow dialog.
 */
function ContactLink({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'start', p: '8px' }}>
      <span style={{ marginTop: 2, display: 'flex', fontSize: 20 }}>{icon}</span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{text}</span>
    </ButtonBase>
  );
}

/** A map link goes straight to the device; a failure there shows nothing. */
function openMap(address: string) {
  // The platform is read at each tap and decides the form of the link. On Android, 12 Mill Lane,
  // Leeds becomes geo:0,0?q=12+Mill+Lane%2C+Leeds, which fails the https: test below and goes to
  // openOnDevice; the default Apple and web map links start with https: and open in a browser tab.
  const link = mapLinkOf(address, currentPlatform());
  try {
    if (link.startsWith('https:')) browserLinkLauncher.openInBrowserTab(link);
    else browserLinkLauncher.openOnDevice(link);
  } catch (error) {
    // Unlike openLink, this leaves only a debug entry, so the user gets no message.
    console.debug('Opening the map failed', error);
  }
}

/**
 * One element serves both breaks in the text, which works because a React element is an immutable
 * description that can be placed more than once.
 */
const kOrnament = <div style={{ textAlign: 'center', margin: '16px 0' }}>{'\u2B25'}</div>;

/**
 * A setting that is unset or only spaces arrives as an empty string. Each && then yields that
 * empty string, which React draws as nothing, so the row or paragraph disappears while the
 * headings stay. The phones are filtered for the same reason: with phone1 empty and phone2 set,
 * one phone row appears.
 */
function Content() {
  const { postalAddress, phone1, phone2, shopHost, salesEmail, mission } = kMaker;
  const iconStyle = { fontSize: 20 };
  return (
    <div style={{ padding: '32px 24px' }}>
      <div style={{ ...white.headline5, textAlign: 'center' }}>PERFUMERY BUSINESS CALCULATOR</div>
      <p style={{ margin: '12px 0 0', textAlign: 'justify' }}>
        Thank you for downloading this tool specially designed for you by Orvane. We hope that these calculators can help you in
        your perfumery business.
      </p>
      {kOrnament}
      <div style={white.headline6}>OUR PHILOSOPHY</div>
      {mission && <p style={{ margin: '12px 0 0', textAlign: 'justify' }}>{mission}</p>}
      {kOrnament}
      <div style={{ ...white.headline6, marginBottom: 12 }}>CONTACT US</div>
      {postalAddress && <ContactLink icon={<LocationOn sx={iconStyle} />} text={postalAddress} onTap={() => openMap(postalAddress)} />}
      {[phone1, phone2]
        .filter((phone) => phone !== '')
        .map((phone) => (
          <ContactLink key={phone} icon={<Phone sx={iconStyle} />} text={phone} onTap={() => openLink(`tel:${phone}`)} />
        ))}
      {shopHost && <ContactLink icon={<Language sx={iconStyle} />} text={shopHost} onTap={() => openLink(`https://${shopHost}`)} />}
      {salesEmail && <ContactLink icon={<Email sx={iconStyle} />} text={salesEmail} onTap={() => openLink(`mailto:${salesEmail}`)} />}
    </div>
  );
}

/**
 * The inherited colour makes the label follow the dialog's text style instead of the theme's
 * button colour.
 */
function EndButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 16 }}>
      <Button variant="text" color="inherit" onClick={onClick}>
        {children}
      </Button>
    </div>
  );
}

/**
 * Sits outside the scrolling part, and flex none keeps its height, so the credit stays visible at
 * the bottom however long the content is. The name is upper-cased in the string itself, so the
 * text in the page matches what is seen.
 */
function DeveloperCredit() {
  const { developerName, developerEmail } = kMaker;
  return (
    <Paper square elevation={8} sx={{ background: '#2b2e34', p: '12px', flex: 'none' }}>
      <ButtonBase
        onClick={() => openLink(`mailto:${developerEmail}`)}
        sx={{ display: 'block', width: '100%', textAlign: 'start', ...white.overline }}
      >
        <div>{`DEVELOPED BY ${developerName.toUpperCase()}`}</div>
        <div style={{ marginTop: 6 }}>{developerEmail}</div>
      </ButtonBase>
    </Paper>
  );
}

/**
 * A column of at most 520 pixels: the first child scrolls and the credit below it does not.
 * minHeight 0 is needed there, because a flex child otherwise refuses to shrink below its content
 * and would push the credit out of the clipped box.
 */
export function AboutPage() {
  // Read during render, so a platform override must be set before the page is rendered to affect
  // the terms button.
  const platform = currentPlatform();
  return (
    <div
      data-testid="about-page"
      role="dialog"
      aria-modal="true"
      aria-label="About"
      style={{ ...white.bodyText2, width: 320, maxWidth: '100%', height: 520, maxHeight: '100%', background: '#000000', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DiamondHeader />
        <Content />
        <EndButton onClick={() => void showSaldrinLicensePage()}>VIEW LICENSES</EndButton>
        <EndButton onClick={() => openLink(kMaker.privacyPolicyUrl)}>VIEW PRIVACY POLICY</EndButton>
        {showsTermsOfService(platform) && <EndButton onClick={() => openLink(kAppleEulaUrl)}>VIEW TERMS OF SERVICE</EndButton>}
        <div style={{ height: 16 }} />
      </div>
      <DeveloperCredit />
    </div>
  );
}

/** Shows the about screen as a dark dialog; settles when it closes. */
export function showAboutPage(): Promise<unknown> {
  return showThemedDialog(() => <AboutPage />, { theme: aboutTheme });
}
