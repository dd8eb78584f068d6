import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// Replaced by the real root once the app frame lands.
registerRootComponent(() => createElement(Text, null, 'Tavolux'));
