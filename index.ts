// First of all: the home feed's request starts while the rest of the script is evaluated.
import { startsInSlices } from './src/shell/startup';

import { afterStages } from './src/shell/stagedStart';

// The app's modules, then its start (src/shell/launch.ts): on a page drawn with its data over a
// few tasks, elsewhere (and on a phone) at once.
afterStages(() => require('./src/shell/launch'), startsInSlices);
