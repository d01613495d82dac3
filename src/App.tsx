import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { getAppLanguage, syncSystemLanguage, text } from './core';
import { appLifecycle } from './platform/appLifecycle';
import { deviceLocales, onLocaleChange, setDocumentLanguage } from './platform/localization';
import type { Runtime } from './registration';
import { createRuntime } from './runtime';
import { screenServices, screenSettings } from './screenServices';
import { Empty, GestureRoot, initialSafeAreaInsets, makeStyles, useReceiverTheme } from './screens/kit';
import { Receiver } from './screens/receiver';

type Built = { readonly runtime: Runtime } | { readonly failure: string };

function buildRuntime(create: () => Runtime): Built {
  try {
    return { runtime: create() };
  } catch (failure) {
    return {
      failure:
        failure instanceof Error
          ? failure.message
          : text('初期化できませんでした。', "The app couldn't start."),
    };
  }
}

/** Keeps the app language in step with the device; changing it draws every text anew. */
function useDeviceLanguage(): void {
  const [language, setLanguage] = useState(() => {
    syncSystemLanguage(deviceLocales);
    return getAppLanguage();
  });
  useEffect(() => setDocumentLanguage(language), [language]);
  useEffect(() => {
    const resync = () => {
      syncSystemLanguage(deviceLocales);
      setLanguage(getAppLanguage());
    };
    const locales = onLocaleChange(resync);
    const lifecycle = appLifecycle.onChange((state) => {
      if (state === 'active') resync();
    });
    return () => {
      locales.remove();
      lifecycle.remove();
    };
  }, []);
}

/** The root. `create` builds the runtime; tests give their own. */
export default function App({ create = createRuntime }: { create?: () => Runtime }) {
  syncSystemLanguage(deviceLocales);
  useDeviceLanguage();
  // Built once; a failure is never retried while the process lives.
  const [built] = useState(() => buildRuntime(create));
  const { dark } = useReceiverTheme();
  return (
    <GestureRoot>
      <SafeAreaProvider initialSafeAreaInsets={initialSafeAreaInsets}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {'runtime' in built ? (
          <Receiver runtime={built.runtime} services={screenServices} settings={screenSettings} />
        ) : (
          <SafeAreaView style={stylesFor(dark).fallback}>
            <Empty
              title={text('アプリの接続設定が必要です', 'Connection setup required')}
              body={built.failure}
              icon="settings-outline"
            />
          </SafeAreaView>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const stylesFor = makeStyles((colors) => ({
  fallback: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
}));
