// First of all: the home feed's request starts while the rest of the script is evaluated.
import './src/shell/startup';

import { afterStages } from './src/shell/stagedStart';

// The app's modules, then its start (src/shell/launch.ts): in the browser over a few tasks, on a
// phone at once.
afterStages(() => require('./src/shell/launch'));
