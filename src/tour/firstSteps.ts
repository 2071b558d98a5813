// The steps of the tour, made from the servers in the order the home screen lists them: the first
// regular server (with the one after it, when that is regular too), the first bypass server, the first
// automatic YouTube server, and always the power control last.
import type { Profile } from '../subscription';
import { serverPurpose, type ServerPurpose } from './serverPurpose';

/** The power control's target id; every server row registers under its profile id. */
export const TOUR_POWER_TARGET = 'tavrin-tour-power';

export type FirstStepKind = 'regular' | 'bypass' | 'youtube' | 'power';

export interface FirstStep {
  kind: FirstStepKind;
  /** A server's profile id, or the power control's target. */
  target: string;
  /** The ids highlighted together: one or two profile ids; absent for the power step. */
  targets?: readonly string[];
  title: string;
  body: string;
}

type ServerStepKind = Exclude<FirstStepKind, 'power'>;

const TEXTS: Record<FirstStepKind, { title: string; body: string }> = {
  regular: {
    title: 'Обычные —\nна каждый день',
    body: 'Начните с них: сайты, мессенджеры и видео. Выберите удобную страну.',
  },
  bypass: {
    title: 'Если сеть\nограничена',
    body: 'Серверы LTE — для сетей с ограничениями. Попробуйте их, если обычные не подключаются.',
  },
  youtube: {
    title: 'YouTube —\nбез лишнего выбора',
    body: '«Авто · Ютуб без рекламы» сам подбирает сервер для просмотра. Вручную искать страну не нужно.',
  },
  power: {
    title: 'Включите VPN',
    body: 'Выберите сервер в списке и нажмите на кнопку.',
  },
};

const SERVER_STEP_KINDS: readonly ServerStepKind[] = ['regular', 'bypass', 'youtube'];

function serverStep(kind: ServerStepKind, profiles: readonly Profile[], purposes: readonly ServerPurpose[]): FirstStep | null {
  const at = purposes.indexOf(kind);
  if (at < 0) return null;
  const target = profiles[at].id;
  const pairsWithNext = kind === 'regular' && at + 1 < profiles.length && purposes[at + 1] === 'regular';
  const targets = pairsWithNext ? [target, profiles[at + 1].id] : [target];
  return { kind, target, targets, ...TEXTS[kind] };
}

export function firstSteps(profiles: readonly Profile[]): FirstStep[] {
  if (profiles.length === 0) return [];
  const purposes = profiles.map((profile) => serverPurpose(profile.name));
  const steps = SERVER_STEP_KINDS.map((kind) => serverStep(kind, profiles, purposes)).filter(
    (step): step is FirstStep => step !== null,
  );
  return [...steps, { kind: 'power', target: TOUR_POWER_TARGET, ...TEXTS.power }];
}
