// Placeholder until this screen is built; it shows nothing.
export default function GiftOrdersPage(_props: Record<string, never>) {
  return null;
}
