// Placeholder until this screen is built; it shows nothing.
export default function PrivacyPolicyPage(_props: {}) {
  return null;
}
