import { registerRootComponent } from 'expo';

// Before the app's modules: the home feed's request starts while they are evaluated.
import './src/shell/startup';
import MyApp from './src/shell/App';

registerRootComponent(MyApp);
