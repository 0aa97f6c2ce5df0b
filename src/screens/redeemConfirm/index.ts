// The redemption form, a folder by job: readers.ts holds the send button's checks and reads the
// answer, sending.ts reads the stored user and sends the redemption, RedeemConfirmPage.tsx
// holds the form's state and lays it out, view.tsx draws the gift's summary, the fields
// and the send button, styles.ts styles them.
export { default, TITLE } from './RedeemConfirmPage';
export { SEND_LABEL } from './view';
export {
  ADDRESS_REQUIRED,
  checkFields,
  CONNECTION_FAILED,
  PHONE_REQUIRED,
  readRedemption,
  REFUSED_TEXT,
  SENT_TEXT,
  type Redemption,
} from './readers';
