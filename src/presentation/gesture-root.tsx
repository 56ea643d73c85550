// Android and iOS need the gesture library's root view around the app for a
// screen's gestures (the swipe to remove a patient row) to be recognised.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
