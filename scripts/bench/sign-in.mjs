// A person signed in through the sign-in screen of the local server, as the heap and Lighthouse
// runs need one.
import { askForCode, codeInput, freshPhone, otpOf } from '../../e2e/tests/sign-in-steps.ts';

export async function api(base, method, path, body) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Signs a new person in through the sign-in screen; gives the bearer header of the account. */
export async function signIn(page, base) {
  const phoneNumber = freshPhone();
  await api(base, 'POST', '/dev/users', { phoneNumber, displayName: 'محک' });
  await page.goto(`${base}/`);
  await askForCode(page, phoneNumber);
  await codeInput(page).pressSequentially(await otpOf(page.request, base, phoneNumber));
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  const { tokens } = await api(base, 'POST', '/dev/users', { phoneNumber });
  return { authorization: `Bearer ${tokens.accessToken}` };
}
