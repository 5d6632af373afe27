import { StyleSheet } from 'react-native';

import { palette } from '../config/palette';

/** The frame of a pushed detail screen: page, the centred not-found text, the content column. */
export const detailScreenStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  notFound: {
    fontSize: 16,
    color: palette.slate,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
    gap: 20,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
