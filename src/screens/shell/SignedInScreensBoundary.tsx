import { Component, type ReactNode, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StartupErrorView } from '../../StartupErrorView';
import { loadSignedInScreens } from './signedInScreensLoader';

export const signedInLoadFailure = 'The app could not be loaded. Check your connection and try again.';

/** Progress while the signed-in screens load; when the load fails, the failure with a way to try again. */
export class SignedInScreensBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => {
    // The views below draw once this load is in; its failure comes back here through them.
    void loadSignedInScreens().catch(() => undefined);
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <StartupErrorView message={signedInLoadFailure} onRetry={this.retry} />;
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <ActivityIndicator size="large" accessibilityLabel="Loading Norva Partners" />
          </View>
        }
      >
        {this.props.children}
      </Suspense>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
