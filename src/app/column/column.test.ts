/*
 * Checks the two halves of the web column: the window size the app is told, and the module
 * resolution that puts the column's files in place of react-native-web's own. The first half calls
 * columnWindow and the wrapped Dimensions directly. The second loads the real metro.config.js and
 * calls its resolver by hand, so nothing is bundled.
 */
import path from 'node:path';

import { COLUMN_MAX_WIDTH, columnWindow } from './columnWindow';

describe("the web's window is the app's column", () => {
  // 1280 and 431 come out at the column's maximum, 430 and 320 at their own width: a window is
  // narrowed, not widened.
  test.each([
    [{ width: 1280, height: 800 }, COLUMN_MAX_WIDTH],
    [{ width: 431, height: 900 }, COLUMN_MAX_WIDTH],
    [{ width: 430, height: 900 }, 430],
    [{ width: 320, height: 640 }, 320],
  ])('a %o window is %i wide, its height kept', (size, width) => {
    const window = { ...size, scale: 2, fontScale: 1 };
    expect(columnWindow(window)).toEqual({ ...window, width });
  });

  test("react-native-web's Dimensions report the column and tell listeners the column", () => {
    // Dimensions keeps its last records in module variables, so a separate module registry stops
    // the sizes set here from reaching other tests.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
      const Dimensions = require('./Dimensions').default;
      const size = { height: 800, scale: 1, fontScale: 1 };
      // Window and screen start equally wide, so the expectations below show that only the window
      // is narrowed.
      Dimensions.set({ window: { ...size, width: 1280 }, screen: { ...size, width: 1280 } });
      expect(Dimensions.get('window')).toEqual({ ...size, width: COLUMN_MAX_WIDTH });
      // The same record until the size changes (useWindowDimensions compares them).
      expect(Dimensions.get('window')).toBe(Dimensions.get('window'));
      // The screen passes through as the browser gave it.
      expect(Dimensions.get('screen').width).toBe(1280);
    });
  });
});

describe('the web build resolves the column stand-ins (metro.config.js)', () => {
  const root = path.resolve(__dirname, '../../..');
  const rnw = 'node_modules/react-native-web/dist';
  const standIn = (name: string) => path.join(root, 'src/app/column', name);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS config itself
  const config = require(path.join(root, 'metro.config.js'));
  // Calls the config's resolver as a file at origin would. The fake upstream resolver returns a
  // plain marker, which shows that a request was handed on unchanged.
  const resolve = (origin: string, moduleName: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: path.join(root, origin), resolveRequest: () => 'upstream' },
      moduleName,
      platform,
    );

  test.each([
    // The toolkit's Babel plugin rewrites `Dimensions` of 'react-native' in every file.
    [
      'src/screens/home/MainScreen.tsx',
      'react-native-web/dist/exports/Dimensions',
      'web',
      'Dimensions.ts',
    ],
    [
      'node_modules/react-native-size-matters/lib/scaling-utils.js',
      'react-native-web/dist/exports/Dimensions',
      'web',
      'Dimensions.ts',
    ],
    [`${rnw}/exports/useWindowDimensions/index.js`, '../Dimensions', 'web', 'Dimensions.ts'],
    [`${rnw}/index.js`, './exports/Dimensions', 'web', 'Dimensions.ts'],
    [`${rnw}/exports/Modal/index.js`, './ModalPortal', 'web', 'ModalPortal.tsx'],
    // The stand-in itself reaches the toolkit's own module.
    ['src/app/column/Dimensions.ts', 'react-native-web/dist/exports/Dimensions', 'web', undefined],
    // Look-alike names and phones are untouched.
    [`${rnw}/exports/Touchable/index.js`, './BoundingDimensions', 'web', undefined],
    ['src/screens/home/MainScreen.tsx', './ModalPortal', 'web', undefined],
    [`${rnw}/exports/useWindowDimensions/index.js`, '../Dimensions', 'android', undefined],
  ])('%s imports %s (%s)', (origin, moduleName, platform, expected) => {
    const result = resolve(origin, moduleName, platform);
    if (expected) expect(result).toEqual({ type: 'sourceFile', filePath: standIn(expected) });
    else expect(result).toBe('upstream');
  });
});
