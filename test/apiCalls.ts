// Helpers of the service tests that call the devserver's /api.php as a signed-in user and read its failures.
import { setIdTokenProvider } from '../src/services/authToken';
import { devserverUrl } from './devserver';

/** A token the devserver accepts for `uid`. */
export async function issueToken(uid: string): Promise<string> {
  const res = await fetch(`${devserverUrl()}/__test/token`, { method: 'POST', body: JSON.stringify({ uid }) });
  return ((await res.json()) as { token: string }).token;
}

/** Signs the test in as `uid`: later calls send the devserver's token for it. */
export async function signIn(uid: string): Promise<void> {
  const token = await issueToken(uid);
  setIdTokenProvider(() => Promise.resolve(token));
}

/** The message of the error `run` fails with (thrown or rejected); a run that succeeds fails the test. */
export async function failure(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}
