// A screen reader's name for a control made of the texts it shows: each part a sentence, in the order
// drawn. A part that already ends a sentence ("…2027 г.", "Где взять ссылку?") gets no second stop.

const SENTENCE_END = /[.!?…]$/u;

/** The parts, empty ones left out, as sentences one after the other: "Заголовок. Описание". */
export function spokenName(...parts: (string | null | undefined)[]): string {
  const shown = parts.map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return shown.map((part, index) => (index === shown.length - 1 || SENTENCE_END.test(part) ? part : `${part}.`)).join(' ');
}
