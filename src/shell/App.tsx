/*
 * Makes the container itself the root component wherever App.web.tsx is not picked.
 */
import { AppContainer } from './AppContainer';

export const App = AppContainer;
