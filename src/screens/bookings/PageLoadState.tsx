import { ActivityIndicator, View } from 'react-native';

import { palette } from '../../config/palette';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { bookingsStyles } from './bookingsStyles';

interface PageLoadStateProps {
  /** The progress indicator while set; otherwise the full error view with this message. */
  loading: boolean;
  error: string;
  onRetry: () => void;
}

/** What a page that reloads whole shows in place of its content: the progress, or the error with retry. */
export function PageLoadState({ loading, error, onRetry }: PageLoadStateProps) {
  return (
    <View style={bookingsStyles.centered}>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.brandGreen} />
      ) : (
        <ErrorRetry message={error} onRetry={onRetry} />
      )}
    </View>
  );
}
