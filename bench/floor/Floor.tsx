import { Text } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { nativePackages } from './nativePackages';
import { packages } from './packages';
import { webPackages } from './webPackages';

const packageCount = Object.keys({ ...packages, ...webPackages, ...nativePackages }).length;

/** The floor app's one screen: a line of text, over every runtime dependency of the app. */
export default function Floor() {
  return (
    <SafeAreaProvider>
      <SafeAreaView>
        <Text accessibilityRole="header">{`velmora floor: ${packageCount} packages`}</Text>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
