// The user screen: who is using the app (name, e-mail, member date), the ways to sign in while no
// account is signed in, and signing out.
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import { Button, ButtonBase, CircularProgress, DialogActions, DialogContent, DialogTitle, type SvgIconProps } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { useUserBloc, useUserState } from '../../models/src/user_bloc_provider';
import { SignedIn, UserError, UserLoading } from '../../models/src/user_state';
import { argbToCss, kGrey, kPalette } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { DialogCard, showThemedDialog } from '../../utils/src/dialogs';
import { debugLog } from '../../utils/src/error_log';
import { showTextPicker } from '../../utils/src/pickers';
import { ClipDiamond, ErrorMessage } from '../../widgets/src/layout_pieces';
import { showSignInPage } from './sign_in_page';
import { AppleMarkIcon, FacebookMarkIcon, GoogleMarkIcon } from './user_page_icons';
import { displayNameOf, emailText, formatMemberSince } from './user_page_rules';

const text = blackTextTheme();
const kBandHeight = 72;
const kAvatarSize = 64;
const kAvatarLeft = 16;
/**
 * Left edge of everything beside the avatar: 16 + 64 + 16 = 96 pixels. The name and the info lines
 * both use it, so they stay aligned if the avatar size changes.
 */
const kIndent = kAvatarLeft + kAvatarSize + 16;

/** Shows the user screen; resolves when it has closed. */
export async function showUserPage(): Promise<void> {
  // The content gets a close function without a result, and the promise settles only after the
  // dialog is gone.
  await showThemedDialog<void>((close) => (
    <DialogCard sx={{ width: 340 }}>
      <UserPage close={() => close()} />
    </DialogCard>
  ));
}

/** The screen's content for the current account state. */
export function UserPage({ close }: { close: () => void }) {
  // The bloc takes requests and the state hook triggers a render on change, so the open dialog
  // moves between error, spinner and body without being reopened.
  const bloc = useUserBloc();
  const state = useUserState();
  if (state instanceof UserError) {
    return (
      <div style={{ padding: 24 }}>
        <ErrorMessage message="An error occurred." label="RETRY" onPressed={() => bloc.clearErrors()} />
      </div>
    );
  }
  // No close button is drawn in this state, nor in the error state above; the normal body returns
  // when the state changes.
  if (state instanceof UserLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 64, height: 64, margin: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Signing in" />
        </div>
      </div>
    );
  }
  // Any state other than signed in, error or loading ends up here with no user, which the body
  // shows as signed out.
  return <UserBody user={state instanceof SignedIn ? state.user : null} close={close} />;
}

/**
 * Lays out band, avatar, info lines, sign-in block and actions. The outer box is positioned
 * because the avatar is placed absolutely within it.
 */
function UserBody({ user, close }: { user: User | null; close: () => void }) {
  const bloc = useUserBloc();
  // An anonymous user counts as having no account: no name change, the sign-in block is shown, and
  // the button reads CLOSE. The header, photo and info lines still use the original user, so a
  // known member date appears even for an anonymous one.
  const accountUser = user && !user.isAnonymous ? user : null;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <HeaderBand name={displayNameOf(user)} onTap={accountUser ? () => void editDisplayName(bloc, close) : undefined} />
      <Avatar photoUrl={user?.photoUrl ?? null} />
      <div style={{ paddingLeft: kIndent, paddingRight: 16, paddingTop: 12, minHeight: kAvatarSize / 2 + 8 }}>
        {user?.email && <UserInfo label="Email: " value={emailText(user.email)} />}
        {user?.memberSince && <UserInfo label="Member since: " value={formatMemberSince(user.memberSince)} />}
      </div>
      {!accountUser && <SignInBlock bloc={bloc} />}
      <DialogActions>
        {accountUser ? (
          <Button
            variant="text"
            onClick={() => {
              // The user screen closes first, so the question stands alone and CANCEL there leads
              // back to the app and not to this screen.
              close();
              void showSignOutDialog();
            }}
          >
            SIGN OUT
          </Button>
        ) : (
          <Button variant="text" onClick={close}>
            CLOSE
          </Button>
        )}
      </DialogActions>
    </div>
  );
}

/** The name across the top; for an account user a tap on it changes the name. */
function HeaderBand({ name, onTap }: { name: string; onTap?: () => void }) {
  const nameBox = useRef<HTMLSpanElement>(null);
  // Starts false and is set from a measurement, since whether the name fits is known only after
  // layout.
  const [overflowing, setOverflowing] = useState(false);
  // A layout effect runs before the browser paints, so a long name is not seen first without its
  // fade. It measures again only when the name changes.
  useLayoutEffect(() => {
    const box = nameBox.current;
    // With white-space "pre" the name does not wrap at spaces, so a long one makes the content
    // wider than its box; equal widths mean that it fits and gets no mask.
    if (box) setOverflowing(box.scrollWidth > box.clientWidth);
  }, [name]);
  const content = (
    <>
      <span
        ref={nameBox}
        style={{
          ...text.headline6,
          whiteSpace: 'pre',
          overflow: 'hidden',
          maxHeight: '2.4em',
          lineHeight: 1.2,
          // A name too long for the band fades out at its end.
          maskImage: overflowing ? 'linear-gradient(to right, #000 85%, transparent)' : undefined,
          minWidth: 0,
        }}
      >
        {name}
      </span>
      {onTap && <Edit aria-hidden sx={{ fontSize: 16, opacity: 0.38, ml: '4px', flex: 'none' }} />}
    </>
  );
  // Shared by the plain and the tappable version, so the band looks the same whether or not the
  // name can be changed.
  const style = {
    height: kBandHeight,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: `0 16px 0 ${kIndent}px`,
    background: argbToCss(kPalette.rose),
    width: '100%',
    boxSizing: 'border-box',
  } as const;
  // Without a tap handler the band is a plain element, so it takes no focus and is not announced
  // as a button.
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <ButtonBase onClick={onTap} aria-label={`${name}, change the name`} sx={style}>
      {content}
    </ButtonBase>
  );
}

function Avatar({ photoUrl }: { photoUrl: string | null }) {
  // Centres the avatar on the lower edge of the band: top is 72 - 32 = 40, so it ends at 104, 32
  // below the band. The info area reserves at least 32 + 8 = 40, which keeps the content after it
  // clear of the avatar even with no info lines.
  return (
    <div style={{ position: 'absolute', top: kBandHeight - kAvatarSize / 2, left: kAvatarLeft }}>
      <ClipDiamond size={kAvatarSize} elevation={2} color={argbToCss(kGrey[300])}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {photoUrl ? (
            <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Person aria-hidden sx={{ fontSize: 28, color: 'rgba(0, 0, 0, 0.54)' }} />
          )}
        </div>
      </ClipDiamond>
    </div>
  );
}

/**
 * Long values without spaces, such as e-mail addresses, may break anywhere instead of widening the
 * dialog.
 */
function UserInfo({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...text.bodyText2, marginBottom: 8, overflowWrap: 'anywhere' }}>
      <span style={{ opacity: 0.7 }}>{label}</span>
      {value}
    </div>
  );
}

/**
 * One row of the sign-in table: how the button looks and what a click starts.
 */
interface Provider {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  background: string;
  color: string;
  /**
   * Receives the bloc at click time because the table is a module constant and cannot use hooks.
   * It returns nothing, so the outcome is seen through the user state.
   */
  signIn: (bloc: UserBloc) => void;
}

/**
 * The array order is the order on screen. Labels serve as button text and as React keys, so they
 * must be unique. The e-mail entry ignores the bloc and opens another dialog above this one, while
 * the others send a request to the bloc.
 */
const kProviders: readonly Provider[] = [
  { label: 'SIGN IN WITH EMAIL', Icon: Email, background: argbToCss(kGrey[300]), color: '#000000', signIn: () => void showSignInPage() },
  { label: 'SIGN IN WITH GOOGLE', Icon: GoogleMarkIcon, background: argbToCss(0xffd44638), color: '#ffffff', signIn: (bloc) => bloc.signInWithGoogle() },
  { label: 'SIGN IN WITH FACEBOOK', Icon: FacebookMarkIcon, background: argbToCss(0xff4267b2), color: '#ffffff', signIn: (bloc) => bloc.signInWithFacebook() },
  { label: 'SIGN IN WITH APPLE', Icon: AppleMarkIcon, background: '#000000', color: '#ffffff', signIn: (bloc) => bloc.signInWithApple() },
];

/** The four ways to sign in and keep the blends in an account. */
function SignInBlock({ bloc }: { bloc: UserBloc }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 16px 0' }}>
      <div style={{ ...text.bodyText2, marginBottom: 12 }}>
        <span style={{ fontWeight: 600 }}>SIGN IN</span> - SYNC YOUR BLENDS
      </div>
      <div style={{ width: 200, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {kProviders.map(({ label, Icon, background, color, signIn }) => (
          <SignInButton key={label} icon={<Icon sx={{ fontSize: 20 }} />} background={background} color={color} onPressed={() => signIn(bloc)}>
            {label}
          </SignInButton>
        ))}
      </div>
    </div>
  );
}

/**
 * The hover rule repeats the background, because the contained button would otherwise switch to
 * its theme colour; a brightness of 0.92 darkens it slightly instead. The icon keeps its width and
 * the label is centred in the space that remains.
 */
function SignInButton({ icon, background, color, onPressed, children }: { icon: ReactNode; background: string; color: string; onPressed: () => void; children: string }) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      sx={{ bgcolor: background, color, px: '12px', justifyContent: 'flex-start', '&:hover': { bgcolor: background, filter: 'brightness(0.92)' } }}
    >
      <span style={{ display: 'flex', flex: 'none' }}>{icon}</span>
      <span style={{ flex: 1, textAlign: 'center', fontSize: 11 }}>{children}</span>
    </Button>
  );
}

/** Closes the user screen and, for a signed-in user, asks for a new display name; an empty one removes it. */
async function editDisplayName(bloc: UserBloc, close: () => void): Promise<void> {
  // Read once, so the name goes to the user who was signed in at the tap, even if the state
  // changes while the picker is open.
  const state = bloc.state;
  close();
  // The screen closes in any case, but without a signed-in user there is nothing to rename.
  if (!(state instanceof SignedIn)) return;
  const name = await showTextPicker({ title: 'Set Display Name', initialText: state.user.displayName ?? '' });
  // Only undefined means that no name was given. An empty string goes on to be saved, so a plain
  // falsy test here would break removing the name.
  if (name === undefined) return;
  // Not awaited: the function returns while saving is still under way. The catch turns a failure
  // into a log entry instead of an unhandled rejection, and the user sees no message.
  state.user.setDisplayName(name).catch((error: unknown) => debugLog('The display name could not be saved:', error));
}

/** Asks before signing out; true when the person signed out, false on CANCEL or a tap beside it. */
export async function showSignOutDialog(): Promise<boolean> {
  const signedOut = await showThemedDialog<boolean>((close) => <SignOutDialog close={close} />);
  // A dialog dismissed without a button may yield no value; comparing with true turns that into
  // false.
  return signedOut === true;
}

/**
 * Gets the bloc from its own hook, so it can be opened without the user screen but needs the bloc
 * provider above it.
 */
function SignOutDialog({ close }: { close: (signedOut: boolean) => void }) {
  const bloc = useUserBloc();
  return (
    <DialogCard>
      <DialogTitle>Sign out?</DialogTitle>
      <DialogContent>Your fragrances will still be saved to your account.</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          CANCEL
        </Button>
        <Button
          variant="contained"
          color="primary"
          onClick={() => {
            // The request goes out before the dialog closes and is not awaited, so a true result
            // means that sign-out was asked for; the state change arrives separately.
            bloc.signOut();
            close(true);
          }}
        >
          SIGN OUT
        </Button>
      </DialogActions>
    </DialogCard>
  );
}
