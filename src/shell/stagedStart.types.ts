// What both twins of the staged start give the entry (index.ts): stagedStart.ts runs the app at
// once, stagedStart.web.ts evaluates the heavy modules first, one group a task. Each twin
// declares at its end that it implements StagedStartTwin.
export type StagedStartTwin = {
  /** Runs `then` (which starts the app) once the stages are evaluated; in slices where asked. */
  afterStages: (then: () => void, inSlices: boolean) => void;
};
