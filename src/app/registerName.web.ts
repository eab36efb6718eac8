import type { ComponentType } from 'react';

/** The web page starts "main" only: no second name, and no AppRegistry in the start-up script. */
export function registerName(_root: ComponentType): void {}
