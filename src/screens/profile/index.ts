// The profile screen, a folder by job: readers.ts reads the answers, loading.ts loads the
// profile, avatarUpload.ts picks, scales and sends the avatar and useAvatarUpload.ts runs that
// from the camera control, ProfilePage.tsx holds the screen's state and lays it out, view.tsx
// and dialogs.tsx draw its pieces, styles.ts styles them.
export { AVATAR_MAX_SIDE } from './avatarUpload';
export { default } from './ProfilePage';
export {
  deletionRequestUrl,
  greetingOf,
  readAvatarUpload,
  readProfile,
  type AvatarOutcome,
  type ProfileCard,
} from './readers';
