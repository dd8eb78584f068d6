// Phones: the stack's swipe-back runs on the gesture handler, which needs its root view. (A .tsx like its web
// twin: the bundler tries both names per extension, so a .ts here would win over gesture_root.web.tsx.)
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
