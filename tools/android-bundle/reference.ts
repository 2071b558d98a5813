// The check's reference: the work run on Node through the subscription core's TypeScript sources,
// printing the lines the bundled core is to print too.

import * as core from '../../src/subscription';
import { workLines } from './work';

for (const line of workLines(core)) console.log(line);
