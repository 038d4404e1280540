// On the web the root is a plain view under the library's context: importing just it keeps the
// rest of the gesture library out of the first screen's bundle (the screens that use gestures
// bring it along).
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
