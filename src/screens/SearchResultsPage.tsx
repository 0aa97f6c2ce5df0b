// Placeholder until this screen is built; it shows nothing.
export default function SearchResultsPage(_props: { text: string }) {
  return null;
}
