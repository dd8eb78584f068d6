// First: starts the session check before the rest of the app is evaluated.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { AppEntry } from './src/main';

registerRootComponent(AppEntry);
