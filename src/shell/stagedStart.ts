// On the phone the bundle's modules are evaluated as they are required, in one go: the native
// side asks for the app's component as soon as the bundle has run, so `then` runs at once.
export function afterStages(then: () => void, _inSlices: boolean): void {
  then();
}
