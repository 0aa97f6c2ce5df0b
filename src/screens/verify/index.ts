// The verification screen, a folder by job: readers.ts reads the verify and update-name
// answers, sending.ts sends the code (storing a verified user) and the name, useVerifySteps.ts
// runs the two steps from the buttons, VerifyPage.tsx lays the screen out, view.tsx draws its
// two stages, styles.ts styles them.
export { default } from './VerifyPage';
export { readSaveName, readVerify, type VerifyOutcome } from './readers';
