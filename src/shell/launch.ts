// The app's registration and first render, once its modules are in (see index.ts).
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import MyApp from './App';
import { startsInSlices, whenFirstScreenReady } from './startup';

// On a page drawn with its data the hydration runs as a transition: React then does it in slices
// that let the browser paint and answer input between them, in place of one long task. Anywhere
// else the first render is the first thing to show, and is done at once. (On a phone this only
// registers the component.)
const register = () => registerRootComponent(MyApp);
whenFirstScreenReady(() => (startsInSlices ? startTransition(register) : register()));
