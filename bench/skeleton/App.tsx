// The bench's yardstick: the libraries the app is built on, wired the way the app wires them (tabs
// of native stacks under the safe-area and flash hosts; like the app's web build, no gesture root),
// and nothing of the app's own.
// Its screens do the network work of the app's measured screens in the plainest way: the sign-in
// sends the same sign-in request and then the same five reads as the app's home, and draws four
// plain boxes with the answers; the payments tab sends the one read of the app's payments tab at
// the tap and draws its text; the statistics button sends the month's read and draws its total.
// Requests go to the account-server endpoint of the server the skeleton is served from.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { WebView } from 'react-native-webview';

type StackParams = { First: undefined; Second: undefined; Home: undefined; Page: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

type Answer = Record<string, unknown>;

const API = '/lk/mobile_partners.jsp';
const enc = encodeURIComponent;

/** One GET with the session cookie, its body read as the app reads it: text, then JSON. */
async function read(query: string): Promise<Answer> {
  const response = await fetch(`${API}${query}`, { method: 'GET', credentials: 'include' });
  return JSON.parse(await response.text()) as Answer;
}

const text = (value: unknown) => (value == null ? '' : String(value));

type HomeTexts = { number: string; tariff: string; balance: string; actions: string };

/** The home's five reads, sent together in the app's order; the boxes draw the first four. */
function homeReads(): Promise<HomeTexts> {
  const reads = ['action1', 'action2', 'action11', 'actions', 'action3'].map((action) =>
    read(`?action=${action}`),
  );
  return Promise.all(reads.slice(0, 4)).then(([tariff, balance, number, actions]) => ({
    number: `Лицевой счет № ${text(number.ab_id)}`,
    tariff: `Тариф ${text(tariff.tfp_name)}`,
    balance: `Баланс ${text(balance.balance)} руб.`,
    actions: `Акции: ${Array.isArray(actions.actions) ? actions.actions.length : 0}`,
  }));
}

let homeLoad: Promise<HomeTexts> | undefined;
let paymentsLoad: Promise<string> | undefined;

function signInQuery(login: string, password: string): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const chrome = /Chrome\/(\d+)/.exec(agent)?.[1] ?? '';
  return (
    `?action=auth&p_logname=${enc(login)}&p_pwd=${enc(password)}&version=1.0.0` +
    `&os=web&os_version=${enc(Platform.OS === 'web' ? 'Linux' : Platform.OS)}` +
    `&model=${enc(`Chrome ${chrome}`)}`
  );
}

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
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  const signIn = () => {
    read(signInQuery(login, password)).then(
      (answer) => {
        if (answer.result !== 'success') {
          setFailed(true);
          return;
        }
        homeLoad = homeReads();
        navigation.navigate('Home');
      },
      () => setFailed(true),
    );
  };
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
      <TextInput
        style={styles.input}
        placeholder="Пароль"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={signIn}>
        <Text style={styles.buttonText}>Войти</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.navigate('Second')}
      >
        <Text style={styles.buttonText}>Далее</Text>
      </TouchableOpacity>
      {failed && <Text>Не удалось войти</Text>}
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

/** A promise's value once it is in; undefined until then. */
function useAnswer<T>(load: Promise<T> | undefined): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    let mounted = true;
    void load?.then((v) => mounted && setValue(() => v));
    return () => {
      mounted = false;
    };
  }, [load]);
  return value;
}

function statisticsRead(): Promise<string> {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `01.${pad(month.getMonth() + 1)}.${month.getFullYear()}`;
  return read(`?action=action9&type=month&date=${enc(date)}`).then((answer) => {
    const rows = Array.isArray(answer.statistic) ? (answer.statistic as Answer[]) : [];
    const total = rows.reduce((sum, row) => sum + (Number(row.stat_volume) || 0), 0);
    return `Итого: трафик ${total.toFixed(2)}`;
  });
}

function HomeScreen() {
  const home = useAnswer(homeLoad);
  const [statisticsLoad, setStatisticsLoad] = useState<Promise<string>>();
  const total = useAnswer(statisticsLoad);
  if (!home) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      {[home.number, home.tariff, home.balance, home.actions].map((line) => (
        <View key={line} style={styles.box}>
          <Text>{line}</Text>
        </View>
      ))}
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.button}
        onPress={() => setStatisticsLoad(statisticsRead())}
      >
        <Text style={styles.buttonText}>Статистика</Text>
      </TouchableOpacity>
      {total !== undefined && <Text>{total}</Text>}
    </View>
  );
}

function PaymentsScreen() {
  const recommended = useAnswer(paymentsLoad);
  return (
    <View style={styles.screen}>
      {recommended !== undefined && (
        <View style={styles.box}>
          <Text>{recommended}</Text>
        </View>
      )}
    </View>
  );
}

/** Sent at the tap on the tab, as the app sends its payments tab's read. */
function paymentsRead(): void {
  paymentsLoad = read('?action=recommendpay').then(
    (answer) => `Рекомендованный платеж по услугам составляет ${text(answer.recommendpay)} руб.`,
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
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Page" component={PageScreen} />
    </Stack.Navigator>
  );
}

function PaymentsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={PaymentsScreen} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      <SafeAreaProvider>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Главная" component={HomeStack} />
            <Tabs.Screen
              name="Оплата"
              component={PaymentsStack}
              listeners={{ tabPress: paymentsRead }}
            />
          </Tabs.Navigator>
        </NavigationContainer>
        <FlashMessage position="top" />
      </SafeAreaProvider>
    </View>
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
