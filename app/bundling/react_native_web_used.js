// Stands in for react-native-web's index for the packages that require 'react-native' whole (see
// redirects.js why): the members they use, each the very object the index gives, evaluated when
// first read. The test beside the redirects checks that every member they read is here.
const MEMBERS = {
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator'),
  Animated: () => require('react-native-web/dist/exports/Animated'),
  Appearance: () => require('react-native-web/dist/exports/Appearance'),
  BackHandler: () => require('react-native-web/dist/exports/BackHandler'),
  Dimensions: () => require('react-native-web/dist/exports/Dimensions'),
  Easing: () => require('react-native-web/dist/exports/Easing'),
  I18nManager: () => require('react-native-web/dist/exports/I18nManager'),
  Image: () => require('react-native-web/dist/exports/Image'),
  InteractionManager: () => require('react-native-web/dist/exports/InteractionManager'),
  Keyboard: () => require('react-native-web/dist/exports/Keyboard'),
  Linking: () => require('react-native-web/dist/exports/Linking'),
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio'),
  Platform: () => require('react-native-web/dist/exports/Platform'),
  Pressable: () => require('react-native-web/dist/exports/Pressable'),
  ScrollView: () => require('react-native-web/dist/exports/ScrollView'),
  StatusBar: () => require('react-native-web/dist/exports/StatusBar'),
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  Text: () => require('react-native-web/dist/exports/Text'),
  TextInput: () => require('react-native-web/dist/exports/TextInput'),
  UIManager: () => require('react-native-web/dist/exports/UIManager'),
  View: () => require('react-native-web/dist/exports/View'),
  useColorScheme: () => require('react-native-web/dist/exports/useColorScheme'),
};

for (const [name, load] of Object.entries(MEMBERS)) {
  Object.defineProperty(exports, name, { enumerable: true, get: () => load().default });
}
