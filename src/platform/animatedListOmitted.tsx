/**
 * What the web build gives React Native Web's `Animated` for its FlatList and SectionList (see
 * metro.config.js). The app animates no list, and the real ones would bring the whole virtualized
 * list into the first chunk, which the login is drawn from, for the signed-in screens' lists. Drawing
 * one says so rather than drawing nothing.
 */
export default function AnimatedListOmitted(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): animate the rows instead.',
  );
}
