/*
 * Checks, row by row, how the shown texts of a control are joined into one spoken name, including
 * blank parts and existing sentence endings.
 */
import { spokenName } from './spokenName';

describe('spokenName', () => {
  // '  Настройки  ' and ' Назад ' are trimmed first; then the first gains a stop and the last does
  // not, giving 'Настройки. Назад'.
  it.each([
    ['a title alone is left as it is', ['Диагностика'], 'Диагностика'],
    ['a title and its description', ['Поделиться соединением', 'Локальный прокси с паролем'], 'Поделиться соединением. Локальный прокси с паролем'],
    ['an abbreviation keeps its one stop', ['Подписка', 'До 3 февраля 2027 г.', 'Открыть подписку'], 'Подписка. До 3 февраля 2027 г. Открыть подписку'],
    ['a question or an ellipsis ends a sentence too', ['Где взять ссылку?', 'Подключение…'], 'Где взять ссылку? Подключение…'],
    ['missing and blank parts are left out', ['Пинг', undefined, null, '  ', 'Проверить задержку серверов'], 'Пинг. Проверить задержку серверов'],
    ['spaces around a part are dropped', ['  Настройки  ', ' Назад '], 'Настройки. Назад'],
    ['nothing gives nothing', [], ''],
  ])('%s', (_case, parts, name) => {
    expect(spokenName(...parts)).toBe(name);
  });
});
