// First, so that the start's reads are under way while the rest of the app is evaluated.
import './startUpAhead';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '../platform/ActionSheet';
import { DialogHost } from '../platform/Dialog';
import { FlashHost } from '../platform/Flash';
import { GestureRoot } from '../platform/GestureRoot';
import { APP_MAX_WIDTH } from '../ui/appWidth';
import { AppColors } from '../ui/theme';
import { AppLock } from '../session/AppLock';
import { AuthContextProvider } from '../session/AuthContext';
import { Navigation } from './navigation/RootNavigation';
import { initialWindowMetrics } from './windowMetrics';

// Dates are written with the Russian locale where they are formatted (Intl "ru-RU" in the date
// widgets); there is no app-wide date library to switch.

/**
 * The root tree. The status bar draws over the screens (edge to edge), so its "#21B8F1" background
 * is the header bars' own colour reaching up behind the top inset. In a wide browser window the
 * app is a centred column of a phone's width on the theme's light colour; banners and sheets stay
 * inside the column with it.
 */
export default function App() {
  return (
    <View style={styles.root}>
      <GestureRoot style={styles.column}>
        <StatusBar animated style="dark" />
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AuthContextProvider>
            <AppLock>
              <Navigation />
            </AppLock>
            {/* After the navigation root, so the banner is drawn above the screens. */}
            <FlashHost />
          </AuthContextProvider>
          <ActionSheetHost />
          <DialogHost />
        </SafeAreaProvider>
      </GestureRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.primaryColorLight },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#f5f5f5',
  },
});
