import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { text } from './core';
import { Empty, makeStyles, useReceiverTheme } from './screens/kit';

export default function App() {
  return (
    <SafeAreaProvider>
      <Landing />
    </SafeAreaProvider>
  );
}

// Stands in for the receiver screen until the app shell exists.
function Landing() {
  const { dark } = useReceiverTheme();
  return (
    <SafeAreaView style={stylesFor(dark).screen}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Empty title="velmora" body={text('受信アプリ', 'Receiver')} />
    </SafeAreaView>
  );
}

const stylesFor = makeStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
}));
