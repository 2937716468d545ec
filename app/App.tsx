import { Text, View } from 'react-native';

import { settings } from './settings';

export default function App() {
  return (
    <View>
      <Text>Tarvelo {settings._apiBase}</Text>
    </View>
  );
}
