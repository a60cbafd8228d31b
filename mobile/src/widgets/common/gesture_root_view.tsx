// On the phone the gesture library needs its root view above every gesture.
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
