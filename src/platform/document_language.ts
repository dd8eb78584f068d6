/** The language of the app's texts, for the platform's assistive technology; phones need nothing more. */
export function setDocumentLanguage(_language: string): void {}
