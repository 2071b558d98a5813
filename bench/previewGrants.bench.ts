// The preview server's grant route: the cost of a request must not grow with the grants issued in the
// last minute. Times 5,000 grant requests with 5,000 and with 40,000 grants held. Prints "name: value unit".

import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createDemoService, loadScenarios } from '../tools/preview-server';

const GRANT_URL = 'https://secure.zedevarav.example/api/native/v1/grant';
const HEADERS = { 'x-hwid': 'B7F3C1D2-0A4E-4C55-9F1B-2D3E4F5A6B7C', Authorization: 'Bearer demo-protected-0001' };
const REQUESTS = 5000;

/** Milliseconds for `REQUESTS` grant requests once `held` grants were issued, all within one minute. */
function grantTime(held: number): number {
  let now = 0;
  let serial = 0;
  const service = createDemoService(loadScenarios(join(__dirname, '..', 'tools', 'preview-server', 'scenarios')), {
    now: () => now,
    randomTokenPart: () => String(serial++).padStart(43, 'A'),
  });
  const grant = () => {
    const answer = service.answer({ url: GRANT_URL, headers: HEADERS });
    if (answer.kind !== 'response' || answer.response.status !== 200) throw new Error('no grant');
  };
  for (let index = 0; index < held; index += 1) grant();
  now = 1000;
  const start = performance.now();
  for (let index = 0; index < REQUESTS; index += 1) grant();
  return performance.now() - start;
}

const few = grantTime(5000);
const many = grantTime(40000);
console.log(`preview-grants-5000-held: ${few.toFixed(0)} ms`);
console.log(`preview-grants-40000-held: ${many.toFixed(0)} ms`);
console.log(`ratio-preview-grants-40000-to-5000: ${(many / few).toFixed(2)}`);
