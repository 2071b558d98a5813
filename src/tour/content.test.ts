/*
 * Pins down how the tour's content is chosen and where its card lands. Server names are first
 * sorted into purposes, then whole lists of named servers are turned into ordered steps, and last
 * the card is placed around plain rectangles. The parts build on one another: a step's kind in the
 * second group depends on the name rules of the first. The tables hold exact names, texts and
 * coordinates, so a change of wording or of a spacing constant shows up here.
 */
import { namedServers } from '../testing/tourFixtures';
import { coachPlacement, type CoachPlacement, type TargetRect } from './coachPlacement';
import { firstSteps } from './firstSteps';
import { serverPurpose, type ServerPurpose } from './serverPurpose';

describe('serverPurpose', () => {
  // The names probe the edges of the matching. YouTube counts as its own purpose only together
  // with the word for auto, in either script. LTE counts next to digits, punctuation or Cyrillic
  // letters but not next to Latin ones, and in the row with xlte a failed first match must not
  // hide the later good one.
  it.each<[string, ServerPurpose]>([
    ['🇩🇪 Германия', 'regular'],
    ['Авто · Ютуб без рекламы', 'youtube'],
    ['YouTube Auto', 'youtube'],
    ['YOUTUBE_АВТО', 'youtube'],
    ['YouTube Нидерланды', 'other'],
    ['Ютуб премиум', 'other'],
    ['Обход глушения ниже', 'other'],
    ['Обход блокировок', 'bypass'],
    ['Обход_ограничений', 'bypass'],
    ['Глушение, обход', 'regular'],
    ['Boost Германия', 'other'],
    ['Буст', 'other'],
    ['Платный_трафик Германия', 'other'],
    ['Германия ⬇', 'other'],
    ['Финляндия LTE', 'bypass'],
    ['LTE', 'bypass'],
    ['lte-1', 'bypass'],
    ['4LTE5', 'bypass'],
    ['МегаLTEфон', 'bypass'],
    ['(LTE)', 'bypass'],
    ['Seltene Erden', 'regular'],
    ['VOLTE', 'regular'],
    ['LTEx', 'regular'],
    ['xlte lte', 'bypass'],
  ])('%s is %s', (name, purpose) => {
    expect(serverPurpose(name)).toBe(purpose);
  });

  // Under Turkish rules the name becomes ilte, where a Latin letter stands directly before lte, so
  // it is no match. Other locales leave a combining dot between the two, which is why the locale
  // has to be passed in.
  it('lower-cases by the given locale', () => {
    // Turkish dotted capital I lower-cases to a plain i only in Turkish.
    expect(serverPurpose('İLTE', 'tr')).toBe('regular');
  });
});

describe('firstSteps', () => {
  // Reduces each step to kind, target and targets, so wording can change without touching the
  // order cases. The id lookup is handed back as well because expected ids must come from the same
  // servers the steps were built from.
  const kindsAndTargets = (names: string[]) => {
    const servers = namedServers(names);
    // The argument is a position in the list of names, not an id.
    const id = (profile: number) => servers[profile].id;
    return {
      steps: firstSteps(servers).map((step) => [step.kind, step.target, step.targets]),
      id,
    };
  };

  // An empty list gives no power step either, unlike a list whose servers merely have no purpose.
  it('gives no steps without servers', () => {
    expect(firstSteps([])).toEqual([]);
  });

  // Expectations are functions of the id lookup, as the servers exist only once the test runs. A
  // pair needs two regular servers next to each other: with Германия at 1 and Швеция at 3 the step
  // keeps a single target. For a pair, target is the first of the two ids.
  it.each<[string, string[], (id: (at: number) => string) => unknown[]]>([
    ['one regular server: alone, then the power step', ['Германия'], (id) => [
      ['regular', id(0), [id(0)]],
      ['power', 'tavrin-tour-power', undefined],
    ]],
    ['all regular: the first two as a pair', ['Германия', 'Швеция', 'Польша'], (id) => [
      ['regular', id(0), [id(0), id(1)]],
      ['power', 'tavrin-tour-power', undefined],
    ]],
    ['one bypass server: no regular step', ['Финляндия LTE'], (id) => [
      ['bypass', id(0), [id(0)]],
      ['power', 'tavrin-tour-power', undefined],
    ]],
    ['a regular server followed by another kind stays alone', ['Boost', 'Германия', 'LTE', 'Швеция'], (id) => [
      ['regular', id(1), [id(1)]],
      ['bypass', id(2), [id(2)]],
      ['power', 'tavrin-tour-power', undefined],
    ]],
    ['every kind, in the order of the table whatever the list', ['Авто Ютуб', 'Обход блокировок', 'Германия', 'Швеция'], (id) => [
      ['regular', id(2), [id(2), id(3)]],
      ['bypass', id(1), [id(1)]],
      ['youtube', id(0), [id(0)]],
      ['power', 'tavrin-tour-power', undefined],
    ]],
    ['only servers of no purpose: the power step alone', ['YouTube Германия', 'Boost'], () => [
      ['power', 'tavrin-tour-power', undefined],
    ]],
  ])('%s', (_, names, expected) => {
    // Both values come from one call, so the ids on each side of the comparison belong to the same
    // servers.
    const { steps, id } = kindsAndTargets(names);
    expect(steps).toEqual(expected(id));
  });

  it('titles two lines joined by a line break, the power title one', () => {
    const steps = firstSteps(namedServers(['Германия', 'LTE', 'Авто Ютуб']));
    expect(steps.map((step) => step.title)).toEqual([
      'Обычные —\nна каждый день',
      'Если сеть\nограничена',
      'YouTube —\nбез лишнего выбора',
      'Включите VPN',
    ]);
    // Index 3 is the power step, since this list yields one step of each other kind before it.
    expect(steps[3].body).toBe('Выберите сервер в списке и нажмите на кнопку.');
  });
});

describe('coachPlacement', () => {
  const rect = (x: number, y: number, width: number, height: number): TargetRect => ({ x, y, width, height });

  // The four numbers are window width, height, top and bottom inset; the one after them is the
  // wanted height. Windows under 500 high try the sides first: around a target from 200 to 600 in
  // a width of 800 each side has 164, under 176, so the card goes below at 80 + 60 + 17 = 157.
  it.each<[string, TargetRect | null, [number, number, number, number], number, CoachPlacement]>([
    ['no target: under the top inset at the margin', null, [390, 844, 47, 34], 200, { x: 19, y: 66, width: 352, maxHeight: 725 }],
    ['a window 320 wide: margin 14, card 292', null, [320, 640, 0, 0], 200, { x: 14, y: 14, width: 292, maxHeight: 612 }],
    ['a wide window: 380 wide, centred', null, [1280, 720, 0, 0], 200, { x: 450, y: 19, width: 380, maxHeight: 682 }],
    // Room to the left 281 and right 281 after the gap: a tie goes left, at the target's top.
    ['landscape 800×400 beside the target, on the left', rect(300, 120, 200, 60), [800, 400, 0, 0], 180, { x: 19, y: 120, width: 264, maxHeight: 362 }],
    ['landscape with more room on the right', rect(100, 120, 200, 60), [800, 400, 0, 0], 180, { x: 317, y: 120, width: 380, maxHeight: 362 }],
    ['landscape beside a target low down: held above the bottom', rect(300, 350, 200, 40), [800, 400, 0, 0], 180, { x: 19, y: 201, width: 264, maxHeight: 362 }],
    ['landscape beside a target above the inset: held under it', rect(300, -30, 200, 40), [800, 400, 24, 0], 180, { x: 19, y: 43, width: 264, maxHeight: 338 }],
    ['landscape without side room: below', rect(200, 80, 400, 60), [800, 400, 0, 0], 180, { x: 210, y: 157, width: 380, maxHeight: 224 }],
    ['a tall window: below the target with 17 of gap', rect(20, 300, 350, 60), [390, 844, 0, 0], 200, { x: 19, y: 377, width: 352, maxHeight: 448 }],
    ['no room below: above, its bottom 17 over the target', rect(20, 700, 350, 60), [390, 844, 0, 0], 200, { x: 19, y: 483, width: 352, maxHeight: 664 }],
    // Neither holds 400: below (361) is larger than above (207).
    ['neither holds it: the larger room, below', rect(20, 243, 350, 60), [390, 700, 0, 0], 400, { x: 19, y: 320, width: 352, maxHeight: 361 }],
    // Rooms of 209 each that do not hold 300: a tie goes below.
    ['a tie of rooms goes below', rect(20, 245, 350, 50), [390, 540, 0, 0], 300, { x: 19, y: 312, width: 352, maxHeight: 209 }],
    ['little room below: the least height, pushed up', rect(20, 20, 350, 300), [390, 400, 0, 0], 300, { x: 19, y: 253, width: 352, maxHeight: 128 }],
    ['little room above: the least height under the top', rect(20, 150, 350, 200), [390, 400, 0, 0], 300, { x: 19, y: 19, width: 352, maxHeight: 128 }],
  ])('%s', (_, target, [width, height, top, bottom], wanted, expected) => {
    // The whole placement is compared, so maxHeight is checked as the room on the chosen side even
    // where it exceeds the wanted height.
    expect(coachPlacement(target, width, height, top, bottom, wanted)).toEqual(expected);
  });
});
