// A subscription received from a phone is imported like a typed link; when the import does not take it,
// the TV dialog that received it shows why it is still open.
export const RECEIVED_IMPORT_FAILED = 'Не удалось загрузить подписку. Проверьте подключение и попробуйте снова.';

/** Imports the received link, or fails with the text the TV dialog shows. */
export async function importOrThrow(importKey: (link: string) => Promise<boolean>, link: string): Promise<void> {
  if (!(await importKey(link))) throw new Error(RECEIVED_IMPORT_FAILED);
}
