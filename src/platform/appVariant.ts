import Constants from 'expo-constants';

/** The variant the app was built as (development, preview or production), carried in its configuration. */
export function packagedAppVariant(): string | undefined {
  const variant: unknown = Constants.expoConfig?.extra?.appVariant;
  return typeof variant === 'string' ? variant : undefined;
}
