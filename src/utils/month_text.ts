/** A month as the screens show, pass and request it: four-digit year, "-", two-digit month (2023-05). */
export function monthText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${year}-${month}`;
}
