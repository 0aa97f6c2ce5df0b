// Placeholder until this screen is built; it shows nothing.
export default function VerifyPage(_props: { phone: string }) {
  return null;
}
