import { readStartup, type StartupReads } from './startup';

describe('readStartup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function reads(overrides: Partial<StartupReads> = {}): StartupReads {
    return {
      stored: async () => ({ input: null }),
      preferences: async () => ({ killSwitch: true }),
      status: async () => 'connected',
      selected: async () => 'vless-1',
      connectedAt: async () => null,
      ...overrides,
    };
  }

  it('cuts a read that never settles at the limit and gives the others as they came', async () => {
    const settled = jest.fn();
    readStartup(
      reads({
        status: () => new Promise(() => undefined),
        selected: async () => {
          throw new Error('store broken');
        },
      }),
    ).then(settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({
      stored: { status: 'fulfilled', value: { input: null } },
      preferences: { status: 'fulfilled', value: { killSwitch: true } },
      status: { status: 'rejected', reason: new Error('startup timeout') },
      selected: { status: 'rejected', reason: new Error('store broken') },
      connectedAt: { status: 'fulfilled', value: null },
    });
  });

  it('starts no read in the turn it is called, so a read that throws at once only rejects', async () => {
    const status = jest.fn(() => {
      throw new Error('no module');
    });
    const result = readStartup(reads({ status }));
    expect(status).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toMatchObject({ status: { status: 'rejected', reason: new Error('no module') } });
  });

  it('clears the limit timer of each read that settles, and drops an answer after the limit', async () => {
    let answerLate: (value: string) => void = () => undefined;
    const result = readStartup(reads({ connectedAt: () => new Promise((resolve) => (answerLate = resolve)) }));
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    answerLate('1700000000000');
    await expect(result).resolves.toMatchObject({
      connectedAt: { status: 'rejected', reason: new Error('startup timeout') },
    });
  });
});
