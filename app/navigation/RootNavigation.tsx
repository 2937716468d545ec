import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { log } from '../../lib/log';
import { rendersAtOnce } from '../../ui/renderNow';
import { afterFirstPaint } from '../../ui/useAfterFirstDraw';
import { navigationRef } from '../../routes/navigationService';
import type { RootStackParamList } from '../../routes/routes';
import { APP_TITLE, screenTitle } from '../../routes/titles';
import { setAreaReveal, useAccountShown, useAuth } from '../../session/AuthContext';
import { AuthLoadingScreen as AuthLoading } from '../AuthLoadingScreen';
import { LoginScreen as Login } from '../LoginScreen';
import { ResetPasswordScreen as ResetPassword } from '../ResetPasswordScreen';
import { signInScreenOptions } from './areaAhead';
import { groupScreen } from './lazyScreen';
import { linking, opensAtAreaAddress } from './linking';
import { SHOW_SIGNED_IN_AREA, signedInAreaRouter } from './routers';
import { boundedScreen } from './screenHeaders';
import { fetchSignedInArea, signedInArea } from './signedInArea';
import { setAreaAheadRequest } from './signedInAreaAhead';
import { shownOnly } from './shownOnly';

// The navigation root: the sign-in screens, the start-up screen and the signed-in area. The area
// (the tabs and every screen in them) is not imported here, so that on the web the sign-in page
// loads without it.

const RootStack = createNativeStackNavigator<RootStackParamList>();
const AuthLoadingScreen = boundedScreen('AuthLoading', AuthLoading);
const LoginScreen = boundedScreen('Login', Login);
const ResetPasswordScreen = boundedScreen('ResetPassword', ResetPassword);
// The signed-in area; on the web a chunk of its own (see signedInArea.web.ts), drawn as the home
// tab's bar and a spinner in the rare case that it is shown before it is in.
const AppMain = groupScreen(signedInArea, 'AppMain', { menu: true });

const documentTitle = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
    route ? screenTitle(route) : APP_TITLE,
};

function revealArea(): void {
  const root = navigationRef.getRootState();
  if (root) navigationRef.dispatch({ type: SHOW_SIGNED_IN_AREA, target: root.key });
}

/** The navigation root: its route set follows the session state. */
export function Navigation() {
  const [sessionState] = useAuth();
  const showsAccount = useAccountShown();
  log.debug('Session state', sessionState);

  // Signed out, the sign-in form asks for the signed-in area to be built ahead under it (see
  // signedInAreaRouter); each signed-out stretch builds its own. An address of the area the page
  // was opened at waits for the first sign-in instead.
  const [areaAhead, setAreaAhead] = useState(false);
  const [stretch, setStretch] = useState({ sessionState, addressWaits: opensAtAreaAddress });
  if (stretch.sessionState !== sessionState) {
    setStretch({ sessionState, addressWaits: stretch.addressWaits && sessionState !== 1 });
    setAreaAhead(false);
  }
  const buildsAhead = sessionState === 0 && !stretch.addressWaits;
  // Asked for only until it is built: a repeated ask would leave an update of its own pending,
  // and the sign-in's render would draw the root once more after it for nothing.
  useEffect(() => {
    if (!buildsAhead || areaAhead) return;
    setAreaAheadRequest(() => setAreaAhead(true));
    return () => setAreaAheadRequest(undefined);
  }, [buildsAhead, areaAhead]);
  // With the area built, the sign-in brings it in front in the render that starts the session.
  const revealsArea = buildsAhead && areaAhead && rendersAtOnce;
  useEffect(() => {
    if (!revealsArea) return;
    setAreaReveal(revealArea);
    return () => setAreaReveal(undefined);
  }, [revealsArea]);
  // The sign-in form comes first; the area's code follows once the form takes input.
  const signedOut = sessionState === 0;
  useEffect(() => {
    if (signedOut) return afterFirstPaint(fetchSignedInArea);
  }, [signedOut]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // The browser's tab names the screen in front (the web only; devices have no such title).
      documentTitle={documentTitle}
      onStateChange={(state) => log.debug('New state is', state)}
    >
      <RootStack.Navigator
        UNSTABLE_router={signedInAreaRouter}
        // An address opened before the start-up is over (or before signing in) names a screen of
        // the signed-in area, which is not there yet: it is kept and opened once the area is.
        UNSTABLE_routeNamesChangeBehavior={linking ? 'lastUnhandled' : undefined}
        screenOptions={{ headerShown: false }}
        screenLayout={shownOnly}
      >
        {showsAccount ? (
          <RootStack.Screen name="App" component={AppMain} />
        ) : sessionState === -1 ? (
          <RootStack.Screen name="AuthLoading" component={AuthLoadingScreen} />
        ) : (
          <>
            <RootStack.Screen name="Login" component={LoginScreen} options={signInScreenOptions} />
            <RootStack.Screen name="ResetPassword" component={ResetPasswordScreen} />
            {/* Only ever built ahead here, under the sign-in screens (see signedInAreaRouter). */}
            {areaAhead && <RootStack.Screen name="App" component={AppMain} />}
          </>
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
