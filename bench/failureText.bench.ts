// Failure text benchmark: the filter that decides whether a failure's text may be shown, given the
// input of the import that failed. A pasted text over the input limit is never sent and costs it no more
// than a link does; one within the limit costs it linear time, escapes nested as deep as the text allows
// included. Prints "name: value unit".

import { performance } from 'node:perf_hooks';

import { readableVpnError } from '../src/core/readableVpnError';
import { SUBSCRIPTION_URL } from '../src/testing/subscriptionFixtures';

import { INPUT_LIMIT } from '../src/subscription';

const LONG = 128000;
const FALLBACK = 'Не удалось загрузить подписку';
// A harmless text: the filter reads it to its end and shows it.
const FAILURE = new Error(`${FALLBACK}: нет сети`);

/** "%" written as an escape of itself as many times as fits, closing on an escaped "/". */
function nestedEscapes(length: number): string {
  const depth = Math.floor((length - 3) / 2);
  return `%${'25'.repeat(depth)}2F`.padEnd(length, 'x');
}

const INPUTS: Record<string, string> = {
  short: SUBSCRIPTION_URL,
  'long-plain': `${SUBSCRIPTION_URL}?${'a'.repeat(LONG)}`.slice(0, LONG),
  'long-nested-escapes': nestedEscapes(LONG),
  'long-entities': '&amp;'.repeat(LONG / 5),
  // The longest input an import sends: the most the filter ever reads of one.
  'at-limit-nested-escapes': nestedEscapes(INPUT_LIMIT),
  'half-limit-nested-escapes': nestedEscapes(INPUT_LIMIT / 2),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeOf(input: string, runs = 21): number {
  const times: number[] = [];
  for (let run = 0; run < runs + 3; run++) {
    const start = performance.now();
    const shown = readableVpnError(FAILURE, FALLBACK, [input]);
    if (run >= 3) times.push(performance.now() - start);
    if (shown !== FAILURE.message) throw new Error(`the harmless text was not shown: ${shown}`);
  }
  return median(times);
}

function report(name: string, value: number, unit = ''): void {
  console.log(`${name}: ${value.toFixed(value >= 100 ? 0 : 2)}${unit ? ` ${unit}` : ''}`);
}

const times = Object.fromEntries(Object.entries(INPUTS).map(([name, input]) => [name, timeOf(input)]));
for (const [name, ms] of Object.entries(times)) report(`failure-text-${name}`, ms, 'ms');
report('ratio-failure-text-long-nested-to-short', times['long-nested-escapes'] / times.short);
// Twice the text, twice the time: linear.
report('ratio-failure-text-at-limit-to-half', times['at-limit-nested-escapes'] / times['half-limit-nested-escapes']);
