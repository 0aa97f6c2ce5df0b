// Placeholder until this screen is built; it shows nothing.
export default function GiftPage(_props: Record<string, never>) {
  return null;
}
