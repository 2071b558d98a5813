/*
 * Checks tickets by comparing them with isCurrent after newer requests, an explicit end and
 * requests of another generation. The last case plays out the intended use: take a ticket, await
 * the answer, and show it only if the ticket is still current.
 */
import { createGeneration } from './generation';

describe('createGeneration', () => {
  it('keeps only the latest ticket current', () => {
    const generation = createGeneration();
    const first = generation.take();
    expect(generation.isCurrent(first)).toBe(true);
    const second = generation.take();
    expect([generation.isCurrent(first), generation.isCurrent(second)]).toEqual([false, true]);
  });

  it('lets several works share the current ticket until a new request or the end', () => {
    const generation = createGeneration();
    const request = generation.take();
    // current() begins nothing, so the request's own ticket stays valid beside this one.
    const read = generation.current();
    expect([generation.isCurrent(request), generation.isCurrent(read)]).toEqual([true, true]);
    generation.invalidate();
    expect([generation.isCurrent(request), generation.isCurrent(read)]).toEqual([false, false]);
    // After the end, what is taken anew is current again.
    expect(generation.isCurrent(generation.current())).toBe(true);
  });

  it('tells generations apart: a ticket of one is never current in another', () => {
    const one = createGeneration();
    const other = createGeneration();
    const ticket = one.take();
    // The other generation gets a live request too, so the false below comes from comparing
    // tickets, not from having no request.
    other.take();
    expect([one.isCurrent(ticket), other.isCurrent(ticket), other.isCurrent(one.current())]).toEqual([true, false, false]);
  });

  it('drops an answer that comes after a newer request', async () => {
    const generation = createGeneration();
    const shown: string[] = [];
    const resolvers: ((value: string) => void)[] = [];
    const ask = async () => {
      // The ticket must be taken before the await; taken afterwards, it would be current even for
      // a stale answer.
      const ticket = generation.take();
      const answer = await new Promise<string>((resolve) => resolvers.push(resolve));
      if (generation.isCurrent(ticket)) shown.push(answer);
    };
    const first = ask();
    const second = ask();
    // Answers arrive in reverse order: the second is shown, then the first finds its ticket
    // replaced and is dropped.
    resolvers[1]('second');
    resolvers[0]('first');
    await Promise.all([first, second]);
    expect(shown).toEqual(['second']);
  });
});
