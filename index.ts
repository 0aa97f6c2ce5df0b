// First of all: the home feed's request starts while the rest of the script is evaluated.
import { whenFirstScreenReady } from './src/shell/startup';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import MyApp from './src/shell/App';

// On the web the first render, or the hydration of the page drawn ahead, runs as a transition:
// React then does it in slices that let the browser paint and answer input between them, in
// place of one long task. It waits only for the chunk of a drawn tab's screen loaded on demand.
// (On a phone this only registers the component, at once.)
whenFirstScreenReady(() => startTransition(() => registerRootComponent(MyApp)));
