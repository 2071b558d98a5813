/*
 * Runs the share sheet once for each way a browser can respond, with recorders in place of its
 * share call and the file save. Each row then checks what the browser was offered and whether a
 * file followed.
 */
import { createBrowserShareSheet } from './browserShare';

const content = { title: 'Диагностика ZedevaRAV', message: 'ZedevaRAV 1.0.0 · Android API 34\nстрока' };

function failure(name: string): Error {
  const error = new Error(name);
  // The sheet tells a dismissal by the error's name alone: AbortError ends quietly, while
  // NotAllowedError goes on to the file.
  error.name = name;
  return error;
}

describe('the browser share sheet', () => {
  it.each([
    ['has no Web Share', undefined, true],
    ['shares', async () => undefined, false],
    ['is dismissed by the user', async () => Promise.reject(failure('AbortError')), false],
    ['refuses the share', async () => Promise.reject(failure('NotAllowedError')), true],
  ])('when the browser %s, saves the text as a file only where nothing else took it', async (_case, share, saved) => {
    const shared: { title: string; text: string }[] = [];
    const files: [string, string][] = [];
    const sheet = createBrowserShareSheet({
      share: share && ((data) => (shared.push(data), share())),
      save: (name, text) => void files.push([name, text]),
    });
    await sheet.share(content);
    if (share) expect(shared).toEqual([{ title: content.title, text: content.message }]);
    expect(files).toEqual(saved ? [['Диагностика ZedevaRAV.txt', content.message]] : []);
  });
});
