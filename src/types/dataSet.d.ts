// react-native-web writes a View's `dataSet` as data-* attributes (the page's focus ring rules
// read them); React Native ignores the prop.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    dataSet?: Record<string, string>;
  }
}
