import { ApiService, RequestFailure } from '../api/ApiService';
import { readCredentials, type Credentials } from '../api/credentials';
import { log } from '../lib/log';
import { showError } from '../ui/messages';
import type { SessionState, StartUpState } from './sessionState';
import { takeStartUpReads, whenEitherFound } from './startUpReads';
import { removeLastKnownHome, type LastKnownHome } from '../screens/home/lastKnownHome';

/** What the automatic sign-in changes: the session state and what the start shows meanwhile. */
export type StartUpHost = {
  setSessionState(state: SessionState): void;
  setStartUp(state: StartUpState): void;
  /**
   * Told once, as soon as saved credentials or a kept home are found (whichever is read first):
   * the account is about to be shown.
   */
  accountAhead?(): void;
};

export const UNREACHABLE_TEXT = 'Нет связи с сервером. Проверьте подключение к интернету.';

/**
 * No answer at all (network, the 20-second deadline, an answer that is no JSON) or a server error:
 * the server was not reached as such, so the credentials are not in question. A refusal ("result"
 * other than "success") or another HTTP status is the server's word on them.
 */
export function isUnreachable(failure: unknown): boolean {
  if (!(failure instanceof RequestFailure)) return false;
  if (failure.kind === 'status') return (failure.status ?? 0) >= 500;
  return failure.kind !== 'refused' && failure.kind !== 'invalid';
}

async function signIn(
  host: StartUpHost,
  credentials: Credentials,
  lastKnownHome: LastKnownHome | null,
): Promise<void> {
  try {
    await new ApiService().newLogin(credentials.login, credentials.password);
  } catch (failure) {
    if (isUnreachable(failure)) {
      log.debug('Automatic sign-in did not reach the server', failure);
      // The credentials stay saved and the kept home stays: the next try may well get through.
      if (lastKnownHome) host.setStartUp({ lastKnownHome, connection: 'offline' });
      else {
        showError(UNREACHABLE_TEXT);
        host.setSessionState(0);
      }
      return;
    }
    // Refused: the credentials stay saved for the next start, as ever, but what was kept under
    // them goes, and nothing is said.
    if (lastKnownHome) await removeLastKnownHome();
    host.setSessionState(0);
    return;
  }
  host.setSessionState(1);
}

/**
 * The start-up sign-in with the saved credentials. With home records kept from the last session,
 * the home is drawn from them at once and the sign-in goes on behind it.
 */
export async function automaticSignIn(host: StartUpHost): Promise<void> {
  const reads = takeStartUpReads();
  if (host.accountAhead) whenEitherFound(reads, host.accountAhead);
  const [credentials, lastKnownHome] = await Promise.all(reads);
  if (!credentials) {
    host.setSessionState(0);
    return;
  }
  if (lastKnownHome) host.setStartUp({ lastKnownHome, connection: 'signing-in' });
  await signIn(host, credentials, lastKnownHome);
}

/** "Повторить" on the offline home: the same sign-in again; success goes on as a normal start. */
export async function retryAutomaticSignIn(
  host: StartUpHost,
  lastKnownHome: LastKnownHome | null,
): Promise<void> {
  host.setStartUp({ lastKnownHome, connection: 'retrying' });
  const credentials = await readCredentials();
  if (!credentials) {
    host.setSessionState(0);
    return;
  }
  await signIn(host, credentials, lastKnownHome);
}
