/** Screen readers choose their voice from the page's `lang`, so it follows the app's language. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
