// Placeholder until this screen is built; it shows nothing.
export default function CategoriesPage(_props: {}) {
  return null;
}
