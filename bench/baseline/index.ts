// The second baseline: a blank page that draws 20 static rows with react-native-web alone, no
// other package of the app.
import { AppRegistry } from 'react-native';

import Baseline from './Baseline';

AppRegistry.registerComponent('main', () => Baseline);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
