import { registerRootComponent } from 'expo';

import MyApp from './src/app/App';

registerRootComponent(MyApp);
