let readLanguage: () => string | null = () => null;

/** Where records read the interface language when they are built (the stored `halterix_language`). */
export function useRecordLanguage(read: () => string | null): void {
  readLanguage = read;
}

/** The interface language records take their translated fields in. */
export function recordLanguage(): string | null {
  return readLanguage();
}
