// The login screen, a folder by job: readers.ts reads the send-code answer, sending.ts sends the
// number, LoginPage.tsx holds the screen's state and lays it out, view.tsx draws its pieces,
// styles.ts styles them.
export { default } from './LoginPage';
export { readSendOtp, type SendOtpOutcome } from './readers';
