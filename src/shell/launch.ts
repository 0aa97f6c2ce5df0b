// The app's registration and first render, once its modules are in (see index.ts).
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import MyApp from './App';
import { whenFirstScreenReady } from './startup';

// On the web the first render, or the hydration of the page drawn ahead, runs as a transition:
// React then does it in slices that let the browser paint and answer input between them, in
// place of one long task. (On a phone this only registers the component, at once.)
whenFirstScreenReady(() => startTransition(() => registerRootComponent(MyApp)));
