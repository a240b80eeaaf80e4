import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../log';
import { onFirstUse } from '../ui/onFirstUse';
import { COLORS, FONTS } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touch';

type State = { failed: boolean; attempt: number };

/**
 * The last resort when a screen throws while drawing: a plain message and a way to draw it again.
 * The stack is never shown; the log gets only the failure's name, never its contents.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logFailure('A screen failed to draw:', error);
  }

  private reload = () => this.setState((current) => ({ failed: false, attempt: current.attempt + 1 }));

  render() {
    if (!this.state.failed) return <Reloadable key={this.state.attempt}>{this.props.children}</Reloadable>;
    return (
      <View style={styles().screen} accessibilityRole="alert">
        <Text style={styles().title}>Something went wrong</Text>
        <Text style={styles().text}>This screen could not be shown. Your saved work is safe on the server.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Reload screen" onPress={this.reload} style={styles().button}>
          <Text style={styles().buttonText}>Reload screen</Text>
        </Pressable>
      </View>
    );
  }
}

// A fresh subtree on every reload, so the failed one's state is dropped.
function Reloadable({ children }: { children: ReactNode }) {
  return children;
}

// Made when the error screen first shows, not at start.
const styles = onFirstUse(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.white, gap: 12 },
    title: { fontFamily: FONTS['Poppins-Bold'], fontSize: 18, color: COLORS.text },
    text: { fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.text, textAlign: 'center' },
    button: { ...TOUCH_TARGET, justifyContent: 'center', backgroundColor: COLORS.primary, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
    buttonText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
  }),
);
