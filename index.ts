/*
 * Starts the app, handing startApp Expo's function for registering the root.
 */
import { registerRootComponent } from 'expo';

import { startApp } from './src/main';

void startApp(registerRootComponent);
