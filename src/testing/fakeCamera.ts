// A camera permission that answers as the test says.
import type { CameraAccess, CameraPermission } from '../platform';
import type { Pending } from './pending';

export const GRANTED: CameraPermission = { granted: true, canAskAgain: true };
/**
 * Differs from REFUSED only in `canAskAgain`: neither is granted, but here the system may still
 * show its prompt.
 */
export const UNDECIDED: CameraPermission = { granted: false, canAskAgain: true };
export const REFUSED: CameraPermission = { granted: false, canAskAgain: false };

export type CameraAnswer = CameraPermission | Error | 'hold';

/** Answers the permission reads and requests in turn (the last answer repeats); "hold" waits for the test. */
export class FakeCamera implements CameraAccess {
  /**
   * Held reads and requests share this list in call order; the class never takes an entry out,
   * even once settled.
   */
  readonly held: Pending<CameraPermission>[] = [];
  /**
   * Filled as a request resolves, so one that fails or is still held adds nothing.
   */
  readonly requests: CameraPermission[] = [];
  settingsOpened = 0;

  constructor(
    public reads: CameraAnswer[],
    public requestAnswers: CameraAnswer[] = [GRANTED],
  ) {}

  readPermission(): Promise<CameraPermission> {
    return this.answer(this.reads);
  }

  requestPermission(): Promise<CameraPermission> {
    return this.answer(this.requestAnswers).then((answer) => {
      this.requests.push(answer);
      return answer;
    });
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  private answer(list: CameraAnswer[]): Promise<CameraPermission> {
    // Shifting consumes the test's own array but spares its last element: [UNDECIDED, GRANTED]
    // gives UNDECIDED once, then GRANTED on each later call.
    const next = list.length > 1 ? list.shift()! : list[0];
    if (next === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
