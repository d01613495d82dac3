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
import { createReceiverController, Receiver, type ReceiverController } from './screens/receiver';

/** The runtime, or why it could not be built; with the screen's controller where it was started early. */
export type Built =
  { readonly runtime: Runtime; readonly controller?: ReceiverController } | { readonly failure: string };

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

/**
 * The app composed before its first drawing, with the screen's start-up already running: a start-up that
 * needs no network (the preview, the inboxes kept on the device) has its rows before the screen is first
 * drawn, so the first frame shows them.
 */
export function startApp(create: () => Runtime = createRuntime): Built {
  const built = buildRuntime(create);
  if (!('runtime' in built)) return built;
  const controller = createReceiverController({
    runtime: built.runtime,
    services: screenServices,
    settings: screenSettings,
  });
  controller.start();
  return { ...built, controller };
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

/** The root, on what `startApp` built, or else on the runtime `create` builds; tests give their own. */
export default function App({
  create = createRuntime,
  started,
}: {
  create?: () => Runtime;
  started?: Built;
}) {
  syncSystemLanguage(deviceLocales);
  useDeviceLanguage();
  // Built once; a failure is never retried while the process lives.
  const [built] = useState(() => started ?? buildRuntime(create));
  const { dark } = useReceiverTheme();
  return (
    <GestureRoot>
      <SafeAreaProvider initialSafeAreaInsets={initialSafeAreaInsets}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {'runtime' in built ? (
          <Receiver
            runtime={built.runtime}
            services={screenServices}
            settings={screenSettings}
            controller={built.controller}
          />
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
