// Placeholder until this screen is built; it shows nothing.
export default function ProfilePage(_props: {}) {
  return null;
}
