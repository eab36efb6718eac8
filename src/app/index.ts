import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appName from './app.json';
import Root from './App';

// Expo's native shells and the web build start "main"; builds that start the app by its own
// registered name find it under "velarin".
registerRootComponent(Root);
AppRegistry.registerComponent(appName.name, () => Root);
