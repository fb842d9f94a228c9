// The sign-in dialog: sign in with an e-mail address and password, create an e-mail account, or
// ask for a password-reset mail. It sends its requests to the account state machine, shows the
// states that follow, and closes itself once a sign-in has succeeded.
import { Button, ButtonBase, CircularProgress, TextField, type SxProps, type Theme } from '@mui/material';
import { red } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useUserBloc, useUserState, useUserStateListener } from '../../models/src/user_bloc_provider';
import { SignedIn, UserLoading } from '../../models/src/user_state';
import { showToast } from '../../platform/snackbar/snackbar';
import { DialogCard, showThemedDialog } from '../../utils/src/dialogs';
import { showTextPicker } from '../../utils/src/pickers';
import {
  emailMessage,
  errorCodeOfState,
  generalMessage,
  isValidEmail,
  passwordMessage,
  repeatPasswordMessage,
  resetEmailMessage,
  type UnlockMode,
} from './sign_in_page_rules';

/**
 * One red for outlines, labels, helper texts and the general message, so a failure looks the same
 * wherever it shows.
 */
const kErrorRed = red[700];
const kFade = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

/** Shows the sign-in dialog; resolves when it has closed. */
export async function showSignInPage(): Promise<void> {
  // The wrapper around `close` drops arguments, so the click event that the CLOSE button passes to
  // its handler never reaches the dialog as a result.
  await showThemedDialog<void>((close) => (
    <DialogCard sx={{ width: 340 }}>
      <SignInPage close={() => close()} />
    </DialogCard>
  ));
}

/**
 * The mode lives here, above the form, and reaches it as a prop. The form therefore stays mounted
 * when the mode changes, and the texts already typed survive the switch.
 */
export function SignInPage({ close }: { close: () => void }) {
  // While a request runs both mode buttons are disabled, so the form cannot change between signing
  // in and signing up under a pending answer.
  const loading = useUserState() instanceof UserLoading;
  const [mode, setMode] = useState<UnlockMode>('create');
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <ModeButton label="EXISTING ACCOUNT" underlined={mode === 'existing'} disabled={loading} onPressed={() => setMode('existing')} />
        <ModeButton label="NEW ACCOUNT" underlined={mode === 'create'} disabled={loading} onPressed={() => setMode('create')} />
      </div>
      <SignInForm mode={mode} close={close} />
    </div>
  );
}

/** A mode button: bold and underlined when its mode is the current one. */
function ModeButton({ label, underlined, disabled, onPressed }: { label: string; underlined: boolean; disabled: boolean; onPressed: () => void }) {
  // The underline element stays in the layout at width 0 and grows to 80, so its 2 pixels of
  // height are reserved and the label does not move when the mode changes.
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled}
      aria-pressed={underlined}
      sx={{ flexDirection: 'column', minHeight: 36, px: '16px', opacity: disabled ? 0.38 : 1 }}
    >
      <span style={{ fontFamily: 'Raleway, sans-serif', fontSize: 13, letterSpacing: 0.5, fontWeight: underlined ? 700 : 400, color: '#000000' }}>
        {label}
      </span>
      <span
        aria-hidden
        style={{ marginTop: 4, height: 2, width: underlined ? 80 : 0, background: '#000000', transition: `width ${kFade}` }}
      />
    </ButtonBase>
  );
}

/**
 * Order matters: the focused and error selectors weigh the same, so the later error rules win and
 * a focused field with an error stays red. The explicit `borderWidth` of 1 replaces the thicker
 * outline that Material UI draws on focus.
 */
const kFieldSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': { borderRadius: 0 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.38)' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.7)', borderWidth: 1 },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: kErrorRed },
  '& .MuiInputLabel-root.Mui-focused': { color: 'rgba(0, 0, 0, 0.7)' },
  '& .MuiInputLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: kErrorRed },
};

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null means no error; a text turns the field red and is shown beneath it.
   */
  message: string | null;
  kind: 'email' | 'password';
  autoComplete: string;
}

/**
 * Without a message the helper text is a single space, which keeps its line in the layout. With no
 * helper text at all the form would jump each time a message came or went.
 */
function Field({ label, value, onChange, message, kind, autoComplete }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={kind}
      autoComplete={autoComplete}
      error={message !== null}
      helperText={message ?? ' '}
      fullWidth
      sx={kFieldSx}
      slotProps={{ htmlInput: { autoCapitalize: 'off', spellCheck: false, inputMode: kind === 'email' ? 'email' : 'text' } }}
    />
  );
}

/** Two views in one place, cross-fading; only the shown one takes input. */
function CrossFade({ showFirst, first, second }: { showFirst: boolean; first: ReactNode; second: ReactNode }) {
  // Both layers sit in grid cell 1 / 1, so they overlap and the cell is as large as the larger
  // one. The hidden layer stays mounted, keeping its place, while `inert` keeps focus and clicks
  // away from it.
  const layer = (shown: boolean, child: ReactNode) => (
    <div inert={!shown} aria-hidden={!shown} style={{ gridArea: '1 / 1', opacity: shown ? 1 : 0, transition: `opacity ${kFade}` }}>
      {child}
    </div>
  );
  return (
    <div style={{ display: 'grid' }}>
      {layer(showFirst, first)}
      {layer(!showFirst, second)}
    </div>
  );
}

/**
 * Typed texts are local state, while progress and failures come from the bloc. A press of the main
 * button runs `submit`, the bloc's new state re-renders the form, and the listener closes the
 * dialog on success.
 */
function SignInForm({ mode, close }: { mode: UnlockMode; close: () => void }) {
  const bloc = useUserBloc();
  const state = useUserState();
  // Set by the first press of the main button: from then on the fields are checked as they change.
  const [validating, setValidating] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const closeRef = useRef(close);
  // Without a dependency list this runs after every render, so the listener below calls the newest
  // `close` whichever render it was created in.
  useEffect(() => {
    closeRef.current = close;
  });
  // Only the step from loading to signed in closes the dialog; being signed in when it opens does
  // not.
  useUserStateListener((next, previous) => {
    if (previous instanceof UserLoading && next instanceof SignedIn) closeRef.current();
  });

  // An anonymous user still gets the form, since that user has no account yet. This return must
  // stay below the hooks, because React needs the same hooks in the same order on each render.
  if (state instanceof SignedIn && !state.user.isAnonymous) return <Spinner />;

  const code = errorCodeOfState(state);
  // The flag is a parameter so that `submit` can check at once, before `validating` has changed.
  // The repeated password is gated here because its rule takes no such flag: "secret1" against
  // "secret" stays silent until checking starts.
  const messages = (checking: boolean) => ({
    email: emailMessage(email, code, checking),
    password: passwordMessage(password, code, checking),
    repeatPassword: checking ? repeatPasswordMessage(mode, repeatPassword, password) : null,
  });
  const shown = messages(validating);
  const general = generalMessage(state);

  // Any edit ends a failure, so its messages go as soon as the person types.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    bloc.clearErrors();
  };

  // `setValidating` takes effect only in the next render, hence `messages(true)` here. A failure
  // still shown under a field counts as a message too, so the request is not sent again until an
  // edit has cleared that failure.
  const submit = () => {
    setValidating(true);
    if (Object.values(messages(true)).some((message) => message !== null)) return;
    if (mode === 'existing') bloc.signInWithEmail(email, password);
    else bloc.createEmailAccount(email, password);
  };

  const resetPassword = async () => {
    // The picker starts with the address typed in the form, so it need not be typed twice.
    const text = await showTextPicker({
      title: 'Reset Password',
      initialText: email,
      labelText: 'EMAIL',
      acceptText: 'SEND EMAIL',
      keyboardType: 'email',
      textCapitalization: 'none',
      validator: resetEmailMessage,
    });
    // Repeats the validator's rule on the returned text and also covers `undefined`, so
    // `bloc.resetPassword` gets only an address that matches the pattern.
    if (text !== undefined && text !== '' && isValidEmail(text)) {
      bloc.resetPassword(text);
      showToast('Password reset email has been sent');
    } else {
      showToast('Could not send password reset email');
    }
  };

  // `noValidate` silences the browser's own bubbles in favour of the field messages. The `key` on
  // the button area changes with loading, which remounts it and so restarts the fade-in; with a
  // constant key the animation would run only once.
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter in a
        // field arrives here as well, because the main button has type submit.
        event.preventDefault();
        submit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 24px 24px' }}
    >
      <Field label="EMAIL" kind="email" autoComplete="email" value={email} onChange={edit(setEmail)} message={shown.email} />
      <Field
        label="PASSWORD"
        kind="password"
        autoComplete={mode === 'create' ? 'new-password' : 'current-password'}
        value={password}
        onChange={edit(setPassword)}
        message={shown.password}
      />
      <CrossFade
        showFirst={mode === 'create'}
        first={
          <Field
            label="REPEAT PASSWORD"
            kind="password"
            autoComplete="new-password"
            value={repeatPassword}
            onChange={setRepeatPassword}
            message={shown.repeatPassword}
          />
        }
        second={
          <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
            <Button variant="text" onClick={() => void resetPassword()}>
              Forgot password
            </Button>
          </div>
        }
      />
      {general !== null && (
        <div role="alert" style={{ textAlign: 'center', whiteSpace: 'pre-line', color: kErrorRed, fontSize: 14 }}>
          {general}
        </div>
      )}
      <div key={state instanceof UserLoading ? 'loading' : 'ready'} style={{ display: 'flex', justifyContent: 'center', animation: `sign-in-fade ${kFade}` }}>
        <style>{'@keyframes sign-in-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
        {state instanceof UserLoading ? (
          <Spinner />
        ) : (
          <div style={{ width: 180, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Button type="submit" variant="contained" sx={{ bgcolor: '#000000', color: '#ffffff', boxShadow: 6 }}>
              {mode === 'existing' ? 'LOG IN' : 'SIGN UP'}
            </Button>
            <Button variant="text" onClick={close}>
              CLOSE
            </Button>
          </div>
        )}
      </div>
    </form>
  );
}

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <CircularProgress aria-label="Signing in" />
    </div>
  );
}
