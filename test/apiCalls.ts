// Helpers of the service tests that call the devserver's /api.php as a signed-in user and read its failures.
import { setIdTokenProvider } from '../src/services/authToken';
import { devserverUrl } from './devserver';

/** Signs the test in as `uid`: the devserver issues a token that later calls send. */
export async function signIn(uid: string): Promise<void> {
  const res = await fetch(`${devserverUrl()}/__test/token`, { method: 'POST', body: JSON.stringify({ uid }) });
  const { token } = (await res.json()) as { token: string };
  setIdTokenProvider(() => Promise.resolve(token));
}

/** The message of the error `run` fails with; a run that succeeds fails the test. */
export async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}
