// Stands in for react-native-web's FlatList and SectionList behind Animated.FlatList and
// Animated.SectionList in the web bundle. Animated lists them among its components, which would
// bring VirtualizedList and its helpers (about 50 KB of script) into the first page load; the app
// draws its lists with FlashList and its own rows, never with these. metro.config.js sends the
// two imports here.
import { forwardRef } from 'react';

const Unused = forwardRef(function UnusedVirtualizedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the web build');
});

export default Unused;
