// In the browser the first page is often already on screen (drawn by the server) when the
// script arrives, and evaluating all of its modules in one go is one long task that holds up
// every tap. Instead the heavy ones are evaluated first, one group a task, with the browser free
// in between; the app's own modules and its start come last. Each entry is a module the app
// would load anyway: a module evaluated here is not evaluated again when the app imports it.
// Keep this list to modules the first screen uses (a module named here is always in the first
// script), and to single modules of react-native-web rather than 'react-native' itself, whose
// index would bring in everything react-native-web has. The phone's twin is stagedStart.ts; both
// implement stagedStart.types.ts.
import type { StagedStartTwin } from './stagedStart.types';

const STAGES: ReadonlyArray<() => unknown> = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
];

/** The next task, without the 4 ms that nested timers are held back. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Evaluates the stages one task each, then runs `then` in a task of its own; without `inSlices`,
 * at once.
 */
export function afterStages(then: () => void, inSlices: boolean): void {
  if (!inSlices) {
    then();
    return;
  }
  let next = 0;
  const step = () => {
    if (next === STAGES.length) {
      then();
      return;
    }
    STAGES[next++]();
    nextTask(step);
  };
  nextTask(step);
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./stagedStart.web') satisfies StagedStartTwin;
