// Placeholder until this screen is built; it shows nothing.
export default function ProductsByCategoryPage(_props: {
  categoryId: number;
  categoryName: string;
}) {
  return null;
}
