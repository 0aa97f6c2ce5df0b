// Placeholder until this screen is built; it shows nothing.
export default function LoginPage(_props: {}) {
  return null;
}
