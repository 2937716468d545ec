// The bench's yardstick: the libraries the app is built on, wired the way the app wires them (tabs
// of native stacks under the gesture, safe-area and flash hosts), with one plain sign-in-like screen
// and one second screen, and nothing of the app's own.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { WebView } from 'react-native-webview';

type StackParams = { First: undefined; Second: undefined; Page: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

function Logo() {
  return (
    <Svg width={48} height={48} viewBox="0 0 24 24">
      <Path d="M12 2 L22 12 L12 22 L2 12 Z" fill="#21B8F1" />
    </Svg>
  );
}

function FirstScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const [login, setLogin] = useState('');
  return (
    <View style={styles.screen}>
      <Logo />
      <TextInput
        style={styles.input}
        placeholder="Логин"
        autoCapitalize="none"
        value={login}
        onChangeText={setLogin}
      />
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.navigate('Second')}
      >
        <Text style={styles.buttonText}>Далее</Text>
      </TouchableOpacity>
    </View>
  );
}

function SecondScreen() {
  return (
    <View style={styles.screen}>
      {['Первый блок', 'Второй блок', 'Третий блок'].map((title) => (
        <View key={title} style={styles.box}>
          <Text>{title}</Text>
          <Logo />
        </View>
      ))}
    </View>
  );
}

function PageScreen() {
  // react-native-webview draws nothing on the web; it is here so that the bundle carries it.
  return Platform.OS === 'web' ? <View /> : <WebView source={{ html: '<p>page</p>' }} />;
}

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={FirstScreen} />
      <Stack.Screen name="Second" component={SecondScreen} />
      <Stack.Screen name="Page" component={PageScreen} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <StatusBar style="dark" />
      <SafeAreaProvider>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Главная" component={HomeStack} />
            <Tabs.Screen name="Другая" component={HomeStack} />
          </Tabs.Navigator>
        </NavigationContainer>
        <FlashMessage position="top" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 12 },
  input: { width: 300, height: 44, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 10 },
  button: { backgroundColor: '#21B8F1', paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#fff' },
  box: { width: 300, padding: 12, backgroundColor: '#fff', flexDirection: 'row', gap: 8 },
});
