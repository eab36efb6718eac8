// react-native-web's Dimensions with the window as wide as the app's column. Only the web build
// resolves react-native-web's own imports of Dimensions here (metro.config.js), so `scale`,
// `useWindowDimensions` and every `Dimensions.get('window')` measure the column, not the page.
// @ts-expect-error -- react-native-web ships no type declarations
import BrowserDimensions from 'react-native-web/dist/exports/Dimensions';

import { columnWindow } from './columnWindow';
import type { WindowSize } from './columnWindow';

type DimensionName = 'window' | 'screen';
type AllDimensions = Record<DimensionName, WindowSize>;
type Handler = (dimensions: AllDimensions) => void;

interface DimensionsModule {
  get(name: DimensionName): WindowSize;
  set(initial: Partial<AllDimensions>): void;
  addEventListener(type: 'change', handler: Handler): { remove(): void };
  removeEventListener(type: 'change', handler: Handler): void;
}

const browser = BrowserDimensions as DimensionsModule;

// The browser's record is replaced at each resize; the narrowed one is kept with it, so that
// a caller comparing records (useWindowDimensions) sees one record per size.
let lastBrowser: WindowSize | undefined;
let lastColumn: WindowSize | undefined;
function narrowed(window: WindowSize): WindowSize {
  if (window !== lastBrowser) {
    lastBrowser = window;
    lastColumn = columnWindow(window);
  }
  return lastColumn as WindowSize;
}

const wrapped = new Map<Handler, Handler>();

export default class Dimensions {
  static get(name: DimensionName): WindowSize {
    const value = browser.get(name);
    return name === 'window' ? narrowed(value) : value;
  }

  static set(initial: Partial<AllDimensions>): void {
    browser.set(initial);
  }

  static addEventListener(type: 'change', handler: Handler): { remove(): void } {
    const inner: Handler = (all) => handler({ ...all, window: narrowed(all.window) });
    wrapped.set(handler, inner);
    browser.addEventListener(type, inner);
    return { remove: () => Dimensions.removeEventListener(type, handler) };
  }

  static removeEventListener(type: 'change', handler: Handler): void {
    const inner = wrapped.get(handler);
    if (!inner) return;
    wrapped.delete(handler);
    browser.removeEventListener(type, inner);
  }
}
