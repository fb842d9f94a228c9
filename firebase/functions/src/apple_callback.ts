// The page Sign in with Apple's web flow returns to: Apple posts the answer here as a form, and
// the page hands it to the app's window that opened the flow, on the app's own origin only.

const kFields = ['code', 'id_token', 'state', 'user'] as const;
const kMaxFieldLength = 16 * 1024;

export type AppleAnswer = Partial<Record<(typeof kFields)[number], string>>;

/** The answer's fields that are present and of a sane size; null when the form is not one. */
export function readAppleAnswer(form: URLSearchParams): AppleAnswer | null {
  const answer: AppleAnswer = {};
  for (const field of kFields) {
    const value = form.get(field);
    if (value === null) continue;
    if (value.length > kMaxFieldLength) return null;
    answer[field] = value;
  }
  return answer.id_token || answer.code ? answer : null;
}

/** JSON that stays inert inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, '');

export function appleCallbackPage(answer: AppleAnswer, appOrigin: string): string {
  return `<!doctype html>
<meta charset="utf-8">
<title>Signing in</title>
<script>
  if (window.opener) window.opener.postMessage({ type: 'signInWithApple', answer: ${scriptJson(answer)} }, ${scriptJson(appOrigin)});
  window.close();
</script>
`;
}
