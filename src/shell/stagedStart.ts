// On the phone the bundle's modules are evaluated as they are required, in one go: the native
// side asks for the app's component as soon as the bundle has run, so `then` runs at once. The
// browser's twin is stagedStart.web.ts; both implement stagedStart.types.ts.
import type { StagedStartTwin } from './stagedStart.types';

export const afterStages: StagedStartTwin['afterStages'] = (then) => then();

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./stagedStart') satisfies StagedStartTwin;
