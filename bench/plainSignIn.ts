// The plain sign-in page that the app's sign-in figure is measured against: one HTML file, no
// framework, that sends the same login request as the app (POST, the same Content-Type, the same
// form encoding, the body as bytes) and on success keeps the key and puts the board frame in place
// of the form. Served at "/" of a demo back end of its own.
import { BOARD_PATH, LOGIN_PATH } from '../demo/server';
import { FORM_CONTENT_TYPE } from '../src/auth/formBody';

/** Where the plain page keeps the key (the browser preview's store uses a key of its own). */
export const PLAIN_KEY_ITEM = 'plain-sign-in.apiKey';

// encodeURIComponent keeps letters, digits and -_.!~*'(); the app's form encoding keeps only
// letters, digits and -._~, and writes a space as "+".
const SCRIPT = `const form = document.getElementById('sign-in');
const encode = (text) =>
  encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const text = 'username=' + encode(form.elements.username.value) +
    '&password=' + encode(form.elements.password.value);
  const response = await fetch(location.origin + ${JSON.stringify(LOGIN_PATH)}, {
    method: 'POST',
    headers: { 'Content-Type': ${JSON.stringify(FORM_CONTENT_TYPE)} },
    body: new TextEncoder().encode(text),
    redirect: 'follow',
    credentials: 'omit',
  });
  const reply = await response.json();
  if (reply.success !== true || typeof reply.apiKey !== 'string') return;
  localStorage.setItem(${JSON.stringify(PLAIN_KEY_ITEM)}, reply.apiKey);
  const frame = document.createElement('iframe');
  frame.src = location.origin + ${JSON.stringify(BOARD_PATH)} + '?apiKey=' + reply.apiKey + '&type=board';
  frame.title = 'Order board';
  frame.dataset.testid = 'board-frame';
  document.body.replaceChildren(frame);
});`;

/** The page's script alone (what the wire test runs). */
export function plainSignInScript(): string {
  return SCRIPT;
}

/** The whole page. */
export function plainSignInPage(): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  form { display: flex; flex-direction: column; gap: 12px; padding: 24px; }
  iframe { display: block; width: 100%; height: 100vh; border: 0; }
</style>
</head>
<body>
<form id="sign-in">
  <input name="username" data-testid="username" autocomplete="username" placeholder="Username">
  <input name="password" data-testid="password" type="password" autocomplete="current-password" placeholder="Password">
  <button type="submit" data-testid="login-button">Login</button>
</form>
<script>
${SCRIPT}
</script>
</body>
</html>
`;
}
