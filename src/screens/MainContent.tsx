// Placeholder until this screen is built; it shows nothing.
export default function MainContent(_props: {}) {
  return null;
}
