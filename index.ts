// First of all: the home feed's request starts while the rest of the script is evaluated.
import './src/shell/startup';

import { registerRootComponent } from 'expo';

import MyApp from './src/shell/App';

registerRootComponent(MyApp);
