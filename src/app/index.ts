import { registerRootComponent } from 'expo';

import Root from './App';
import { registerName } from './registerName';

// Expo's native shells and the web build start "main"; on phones the app is also registered
// under its own name.
registerRootComponent(Root);
registerName(Root);
