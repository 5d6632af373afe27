import { Platform, type TextStyle } from 'react-native';

/**
 * For the label of one of Paper's buttons, which it draws on one line and cuts with an ellipsis: on
 * the web a label too long for its button (large text, a narrow phone) wraps inside it instead. Give
 * the button itself `maxWidth: '100%'` so that it never grows past its row.
 */
export const wrappingLabel = (
  Platform.OS === 'web' ? { whiteSpace: 'normal', overflowWrap: 'break-word', textAlign: 'center' } : {}
) as TextStyle;
