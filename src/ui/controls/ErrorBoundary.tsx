import type { ContextType, ReactNode } from 'react';
import { Component, createContext, Fragment } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '../../core/reportError';
import { retryFailedLoads } from '../lazyComponent';
import { fontFamilies } from '../theme/fonts';
import { spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';
import { AppButton } from './AppButton';
import { AppCard } from './AppCard';

/** What "Try again" waits for before the failed part is drawn afresh: the shell passes a reload. */
export const BoundaryRetryContext = createContext<() => Promise<unknown>>(async () => undefined);

export interface ErrorBoundaryProps {
  /** Names the part in the report (a route name, a sheet's name). */
  name: string;
  children?: ReactNode;
  /** Laid around the fallback card: a screen fills itself, a sheet sits where its content was. */
  fallbackStyle?: StyleProp<ViewStyle>;
  /** A sheet's way out when its own close control is gone with the fault. */
  onClose?: () => void;
}

interface State {
  failed: boolean;
  retrying: boolean;
  /** Changes on every retry, so the part mounts anew rather than redrawing its broken state. */
  attempt: number;
}

interface FallbackProps {
  retrying: boolean;
  onRetry: () => void;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  name: string;
}

function Fallback({ retrying, onRetry, onClose, style, name }: FallbackProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={`error-boundary-${name}`} style={[styles.frame, style]}>
      <AppCard style={styles.card}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Something went wrong
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>
          This part of the app could not be shown. The rest keeps working.
        </Text>
        <AppButton title="Try again" loading={retrying} onPress={onRetry} />
        {onClose ? <AppButton title="Close" variant="secondary" onPress={onClose} /> : null}
      </AppCard>
    </View>
  );
}

/**
 * Catches a render fault of one screen or sheet: it shows that part's own "Something went wrong" card,
 * reports the fault once through `reportError`, and "Try again" reloads the data and mounts the part anew.
 * Everything outside the boundary keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  static contextType = BoundaryRetryContext;

  state: State = { failed: false, retrying: false, attempt: 0 };
  private mounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown) {
    reportError(error, `render:${this.props.name}`);
  }

  private retry = () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    const reload = this.context as ContextType<typeof BoundaryRetryContext>;
    let reloading: Promise<unknown>;
    try {
      reloading = Promise.resolve(reload());
    } catch {
      reloading = Promise.resolve();
    }
    void reloading
      .catch(() => undefined)
      .then(() => {
        if (!this.mounted) return;
        // Code that failed to load (the web loads screens on demand) is fetched again by the new mount.
        retryFailedLoads();
        this.setState((state) => ({ failed: false, retrying: false, attempt: state.attempt + 1 }));
      });
  };

  render() {
    if (this.state.failed) {
      return (
        <Fallback
          name={this.props.name}
          retrying={this.state.retrying}
          onRetry={this.retry}
          onClose={this.props.onClose}
          style={this.props.fallbackStyle}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg, justifyContent: 'center' },
  card: { gap: spacing.md, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontFamily: fontFamilies.bold, fontSize: 18 },
  line: { fontFamily: fontFamilies.regular, fontSize: 14, lineHeight: 20 },
});
