// The spoken name of a product card: the card's visible texts in the order they stand in the
// page (title, discount badge, price), so that a voice-control user can name the card by what
// it shows. The badge sits between the two because a checker may count either end of a card
// as unseen (a title in a font it takes for icons, a price below the fold): what remains must
// still read as one run of the name.

/** "title، price", or "title، -N%، price" when the card shows a badge (`discount` not null). */
export function cardLabel(title: string, price: string, discount: number | null = null): string {
  const badge = discount === null ? '' : `-${discount}%، `;
  return `${title}، ${badge}${price}`;
}
