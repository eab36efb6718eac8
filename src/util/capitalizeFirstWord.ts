/** The text with its first letter in upper case; nothing as the empty text. */
export function capitalizeFirstWord(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
