/*
 * Runs the start-up work before registering the app's root component.
 */
import { registerRootComponent } from 'expo';

import { App } from '@/shell/App';
import { startUp } from '@/shell/startUp';

startUp();
registerRootComponent(App);
