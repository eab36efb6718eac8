import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { StartButton } from '../components/StartButton';
import { colors, fontSizes, spacing } from '../components/theme';
import { startStrings as strings } from '../texts/startStrings';

import { COLUMN_MAX_WIDTH } from './column/columnWindow';

/** How long the reload waits for the saved state to be written out, at most. */
const FLUSH_WAIT_MS = 1000;

/**
 * The log line of a crash: the kind of error and the components it passed through. Not the
 * message: it may quote what the customer typed or was shown (a number, an address).
 */
export function crashLine(error: unknown, componentStack?: string | null): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const components = (componentStack ?? '')
    .split('\n')
    .map((line) => /^\s*(?:at\s+)?([A-Z][\w$.]*)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
    .slice(0, 5);
  const where = components.length > 0 ? ` in ${components.join(' < ')}` : '';
  return `[ErrorBoundary] render failed: ${kind}${where}`;
}

/** The web's reload: the saved state written out first, then the app from its first page. */
export function reloadPage(flush: () => Promise<unknown>): void {
  const go = () => window.location.assign('/');
  const timer = setTimeout(go, FLUSH_WAIT_MS);
  void flush()
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      go();
    });
}

interface Props {
  children: ReactNode;
  /** Writes the saved state out (the persistence layer's flush). */
  flush: () => Promise<unknown>;
}

interface State {
  failed: boolean;
  /** Bumped by the phone's reload: a new key mounts the tree afresh. */
  generation: number;
}

/**
 * Catches a render error anywhere below: instead of a white page, "Terjadi kesalahan" and
 * "MUAT ULANG". The reload keeps the saved session: on the web it loads the page again, on
 * phones it mounts the tree again over the same store.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(crashLine(error, info.componentStack));
  }

  private reload = () => {
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      reloadPage(this.props.flush);
      return;
    }
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={[styles.fill, styles.page]} role="alert">
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.crash.title}
          </Text>
          <StartButton
            label={strings.crash.reload}
            onPress={this.reload}
            style={styles.button}
            textStyle={styles.buttonLabel}
            testID="crash-reload"
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.lg,
    textAlign: 'center',
  },
  // As wide as the app's column on the web, which this page stands outside of.
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignItems: 'center' },
  button: { alignSelf: 'stretch' },
  // The app's large button label (CommonStyles), kept here: the crash page is in the start-up script.
  buttonLabel: { fontSize: fontSizes.largeBold, fontWeight: 'bold' },
});
