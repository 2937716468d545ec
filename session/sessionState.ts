import type { LastKnownHome } from '../screens/home/lastKnownHome';

/** -1 checking the saved credentials, 0 signed out, 1 signed in. */
export type SessionState = -1 | 0 | 1;

/**
 * How the start of this run goes beyond the session state: the home records kept from the last
 * session, drawn while the automatic sign-in runs, and whether that sign-in could reach the server.
 * "offline": it could not, and the kept home stays in view with a way to try again.
 */
export type StartUpState = {
  lastKnownHome: LastKnownHome | null;
  connection: 'signing-in' | 'offline' | 'retrying';
};
