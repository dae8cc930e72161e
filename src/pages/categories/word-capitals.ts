/**
 * The name with the first letter of every word in capitals and every other letter as it
 * was: "psalm 23" becomes "Psalm 23", "USA" stays "USA", "iPhone" becomes "IPhone".
 */
export function capitalizeWords(name: string): string {
  return name.replace(/(^|\s)(\p{Ll})/gu, (_, before: string, letter: string) => before + letter.toUpperCase());
}
