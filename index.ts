import { registerRootComponent } from 'expo';

import MyApp from './src/shell/App';

registerRootComponent(MyApp);
