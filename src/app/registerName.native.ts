import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import appName from './app.json';

/** Builds that start the app by its own registered name find it under "velarin". */
export function registerName(root: ComponentType): void {
  AppRegistry.registerComponent(appName.name, () => root);
}
