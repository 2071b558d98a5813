/*
 * Drives the link entry through presses, typing and rerenders, and checks the field, the buttons
 * and the alert that follow. The clipboard read is a promise the test settles by hand, so a paste
 * can be looked at, or overtaken, while it is in flight. The press must come before the answer, as
 * only a read that was begun has something to settle. Answers are given inside an awaited act, so
 * that the state they set is drawn before the next expectation. The two tests of dropped answers
 * pass the value themselves and watch onChangeText; the others use a caller that keeps it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { INPUT_LIMIT } from '../subscription';
import { withPorts } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { SubscriptionInput, type SubscriptionInputProps } from './SubscriptionInput';

const LINK = 'https://sub.zedevarav.example/api/sub/abc';

/** A clipboard whose reads the test answers when it likes. */
function deferredClipboard() {
  // One entry for each read, in the order of the calls: reads[0] answers the first paste, reads[1]
  // the second.
  const reads: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs this at once, so the entry is there as soon as the read has returned.
        reads.push({ resolve, reject });
      }),
  );
  return { read, reads };
}

/** The ports of a device whose clipboard reads through `read`. */
function readingPorts(read: () => Promise<string>) {
  const h = appHarness();
  h.clipboard.read = read;
  return h.ports;
}

/**
 * The value and its setter are left out because Caller owns them: props are spread last, so either
 * one given here would cut the loop from an edit back to the field.
 */
type Overrides = Partial<Omit<SubscriptionInputProps, 'value' | 'onChangeText'>> & {
  initial?: string;
  readClipboard?: () => Promise<string>;
};

/** The entry held by a caller that keeps the value, as screens do. */
function renderEntry({ initial = '', readClipboard = async () => '', ...props }: Overrides = {}) {
  const onSubmit = jest.fn();
  // Keeps the loop closed: without it an edit would never come back as a new value, and the field
  // would go on showing the old text.
  function Caller() {
    const [value, setValue] = useState(initial);
    return (
      <SubscriptionInput
        value={value}
        onChangeText={setValue}
        onSubmit={onSubmit}
        onScanQr={jest.fn()}
        onHelp={jest.fn()}
        busy={false}
        {...props}
      />
    );
  }
  render(<Caller />, { wrapper: withPorts(readingPorts(readClipboard)) });
  return { onSubmit };
}

/**
 * Functions, not stored elements, so that each use looks at the tree as it is drawn now.
 */
const field = () => screen.getByLabelText('Ссылка подписки');
const button = (label: string) => screen.getByRole('button', { name: label });

describe('SubscriptionInput', () => {
  it('in the welcome form pastes from its main button, then submits with the submit label', async () => {
    const clipboard = deferredClipboard();
    const { onSubmit } = renderEntry({ welcome: true, submitLabel: 'Добавить подписку', readClipboard: clipboard.read });

    fireEvent.press(button('Вставить ссылку'));
    // Busy through the paste alone; the busy prop is false here.
    expect(button('Вставить ссылку')).toBeBusy();
    expect(field().props.editable).toBe(false);
    // The spaces and the line break are trimmed off before the value is set. With a value the main
    // button no longer pastes, so the same button now has the submit label.
    await act(async () => clipboard.reads[0].resolve(`  ${LINK}\n`));

    expect(field()).toHaveDisplayValue(LINK);
    fireEvent.press(button('Добавить подписку'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('takes no more than the input limit, typed or pasted', async () => {
    // Too long whatever the limit is: the link's 41 characters and the slash put it 42 over.
    const long = `${LINK}/${'x'.repeat(INPUT_LIMIT)}`;
    const clipboard = deferredClipboard();
    renderEntry({ welcome: true, readClipboard: clipboard.read });
    expect(field().props.maxLength).toBe(INPUT_LIMIT);

    fireEvent.press(button('Вставить ссылку'));
    await act(async () => clipboard.reads[0].resolve(long));
    expect(field()).toHaveDisplayValue(long.slice(0, INPUT_LIMIT));

    // The event hands the text straight to the handler, past maxLength, so it is the cut in the
    // entry's own edit that is checked here.
    fireEvent.changeText(field(), `${long}y`);
    expect(field()).toHaveDisplayValue(long.slice(0, INPUT_LIMIT));
  });

  it('turns the paste button into the submit button at the first typed character', () => {
    renderEntry({ welcome: true, submitLabel: 'Добавить подписку' });
    // One character is enough, as the entry asks only that the trimmed text is not empty.
    fireEvent.changeText(field(), 'h');
    expect(button('Добавить подписку')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Вставить ссылку' })).toBeNull();
  });

  // Each row holds a name, the way the read ends, and the message. A space with a line break trims
  // to nothing and counts as empty; a rejected read has a message of its own.
  it.each([
    ['an empty clipboard', (c: ReturnType<typeof deferredClipboard>) => c.reads[0].resolve(' \n'), 'В буфере пока нет ссылки'],
    [
      'an unreadable clipboard',
      (c: ReturnType<typeof deferredClipboard>) => c.reads[0].reject(new Error('denied')),
      'Не удалось прочитать буфер обмена',
    ],
  ])('shows %s under the field until the value changes', async (_, answer, message) => {
    const clipboard = deferredClipboard();
    renderEntry({ welcome: true, readClipboard: clipboard.read });

    fireEvent.press(button('Вставить ссылку'));
    await act(async () => answer(clipboard));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A failed paste must release the entry too, or the user could not try again.
    expect(button('Вставить ссылку')).toBeEnabled();

    fireEvent.changeText(field(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a paste answer that arrives after the value changed, and can paste again', async () => {
    const clipboard = deferredClipboard();
    const onChangeText = jest.fn();
    const props = { onChangeText, onSubmit: jest.fn(), onScanQr: jest.fn(), onHelp: jest.fn(), busy: false };
    const entry = (value: string) => <SubscriptionInput value={value} {...props} />;
    render(entry(''), { wrapper: withPorts(readingPorts(clipboard.read)) });

    fireEvent.press(button('Вставить ссылку'));
    // The new value ends the paste, so the answer below must not overwrite what was scanned.
    screen.rerender(entry('scanned')); // the caller set the value meanwhile
    await act(async () => clipboard.reads[0].resolve(LINK));
    expect(onChangeText).not.toHaveBeenCalled();

    // An empty value brings the paste button back, and the ended paste does not block a new one.
    screen.rerender(entry(''));
    fireEvent.press(button('Вставить ссылку'));
    await act(async () => clipboard.reads[1].resolve(LINK));
    expect(onChangeText).toHaveBeenCalledWith(LINK);
  });

  it('reads the clipboard once while a paste is in flight, and not at all while busy', async () => {
    const clipboard = deferredClipboard();
    renderEntry({ welcome: true, readClipboard: clipboard.read });
    fireEvent.press(button('Вставить ссылку'));
    // The first press has already disabled the button; paste also refuses to start while its last
    // signal is not aborted.
    fireEvent.press(button('Вставить ссылку'));
    expect(clipboard.read).toHaveBeenCalledTimes(1);
    await act(async () => clipboard.reads[0].resolve(LINK));

    const idle = deferredClipboard();
    // From here on, screen looks at this second entry.
    renderEntry({ welcome: true, busy: true, readClipboard: idle.read });
    expect(button('Вставить ссылку')).toBeDisabled();
    fireEvent.press(button('Вставить ссылку'));
    expect(idle.read).not.toHaveBeenCalled();
  });

  it('masks the link until asked to show it, and masks it again on request', () => {
    renderEntry({ welcome: true });
    // Nothing to show yet.
    expect(screen.queryByRole('button', { name: 'Показать ссылку' })).toBeNull();
    fireEvent.changeText(field(), LINK);
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(button('Показать ссылку'));
    expect(field().props.secureTextEntry).toBe(false);
    // Revealing changes only the masking, never the text.
    expect(field()).toHaveDisplayValue(LINK);
    fireEvent.press(button('Скрыть ссылку'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('with a value, offers clearing instead of pasting', () => {
    renderEntry({ initial: LINK });
    expect(screen.queryByRole('button', { name: 'Вставить ссылку' })).toBeNull();
    // Outside the welcome form one button in the field does both jobs: it clears a value and
    // pastes into an empty field.
    fireEvent.press(button('Очистить ссылку'));
    expect(field()).toHaveDisplayValue('');
    expect(button('Вставить ссылку')).toBeEnabled();
  });

  // Three spaces are a value, yet trim to nothing, so neither the done key nor the button may
  // submit them.
  it.each([
    ['blank', '   ', false],
    ['link', LINK, true],
  ])('with a %s value the done key submits: %p', (_, initial, submits) => {
    const { onSubmit } = renderEntry({ initial });
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
    if (submits) expect(button('Добавить')).toBeEnabled();
    else expect(button('Добавить')).toBeDisabled();
  });

  it('is read-only and its main button busy while busy', () => {
    const { onSubmit } = renderEntry({ initial: LINK, busy: true, submitLabel: 'Сохранить' });
    // The link alone would allow submitting; busy overrules it.
    expect(field().props.editable).toBe(false);
    expect(button('Сохранить')).toBeDisabled();
    expect(button('Сохранить')).toBeBusy();
    fireEvent.press(button('Сохранить'));
    fireEvent.press(button('Сканировать QR-код'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // No paste happens here, so the caller's error shows with or without a value, and null draws no
  // alert at all.
  it.each([
    ['empty, with a caller error', '', 'Ссылка недействительна', 'Ссылка недействительна'],
    ['filled, with a caller error', LINK, 'Ссылка недействительна', 'Ссылка недействительна'],
    ['empty, without error', '', null, null],
  ])('shows the caller error when %s', (_, initial, error, shown) => {
    renderEntry({ initial, error });
    if (shown === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  it('prefers its paste error over the caller error only while the value is empty', async () => {
    const clipboard = deferredClipboard();
    renderEntry({ error: 'Ошибка импорта', readClipboard: clipboard.read });
    fireEvent.press(button('Вставить ссылку'));
    await act(async () => clipboard.reads[0].resolve(''));
    expect(screen.getByRole('alert')).toHaveTextContent('В буфере пока нет ссылки');
    // Typing clears the paste error, and with a value only the caller's error counts.
    fireEvent.changeText(field(), 'a');
    expect(screen.getByRole('alert')).toHaveTextContent('Ошибка импорта');
  });

  it('has no scanner in the remote form, and its welcome form submits instead of pasting', () => {
    renderEntry({ remote: true, welcome: true, submitLabel: 'Добавить подписку' });
    expect(screen.queryByRole('button', { name: 'Сканировать QR-код' })).toBeNull();
    // Remote form switches off the pasting main button, so with an empty value it is a submit
    // button with nothing to submit.
    expect(button('Добавить подписку')).toBeDisabled();
    expect(button('Вставить ссылку')).toBeEnabled(); // the field's own paste button
  });

  it('drops a paste answer that arrives after it went away', async () => {
    const clipboard = deferredClipboard();
    const onChangeText = jest.fn();
    render(
      <SubscriptionInput
        value=""
        onChangeText={onChangeText}
        onSubmit={jest.fn()}
        onScanQr={jest.fn()}
        onHelp={jest.fn()}
        busy={false}
      />,
      { wrapper: withPorts(readingPorts(clipboard.read)) },
    );
    fireEvent.press(button('Вставить ссылку'));
    // Unmounting must end the paste as a new value does; the answer then finds its signal aborted.
    screen.unmount();
    await act(async () => clipboard.reads[0].resolve(LINK));
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
