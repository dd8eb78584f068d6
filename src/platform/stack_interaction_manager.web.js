// What @react-navigation/stack reads as `InteractionManager` on the web (see metro.config.js). Its own
// module takes it from `import * as ReactNative from 'react-native'`, which puts every export of
// react-native-web into the first load; this named import is rewritten to that one export.
import { InteractionManager } from 'react-native';

export { InteractionManager };
