// Reads a Metro bundle as `expo export` writes it: one `__d(factory, id, [dependency ids])` definition
// a line (a few run over several lines, where a template literal holds a line break), each named by
// the source file that its .map gives it.

import { decode } from '@jridgewell/sourcemap-codec';

/** The index into `map.sources` of the first mapped segment of each generated line (undefined where a line has none). */
function firstSourceOfLines(mappings) {
  return decode(mappings).map((segments) => segments.find((segment) => segment.length >= 4)?.[1]);
}

const DEFINITION_TAIL = /,(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\]\);$/;

/**
 * The bundle's module definitions in order: `{ id, dependencies, source, text }`, `text` being the
 * whole `__d(...);` statement. A module without any mapping (an empty module, a JSON file) takes its
 * name from its place: Metro lists the sources in the order of the modules, after the prelude's.
 */
export function readModules(bundleText, map) {
  const lines = bundleText.split('\n');
  const lineSources = firstSourceOfLines(map.mappings);
  const chunks = [];
  let current;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      current = { lines: [line], source: lineSources[index] };
      chunks.push(current);
    } else if (line.startsWith('__r(') || line.startsWith('//# ')) {
      current = undefined;
    } else if (current) {
      current.lines.push(line);
      current.source ??= lineSources[index];
    }
  });
  const offsets = new Set(chunks.flatMap((chunk, k) => (chunk.source === undefined ? [] : [chunk.source - k])));
  if (offsets.size !== 1) throw new Error('source map: its sources are not in the order of the modules');
  const [offset] = offsets;
  return chunks.map((chunk, k) => {
    const text = chunk.lines.join('\n');
    const tail = DEFINITION_TAIL.exec(text);
    if (!tail) throw new Error(`bundle: cannot read the module definition ending ${JSON.stringify(text.slice(-80))}`);
    const dependencies = (tail[2] ?? '').split(',').filter((id) => id !== '' && id !== 'null').map(Number);
    return { id: Number(tail[1]), dependencies, source: map.sources[chunk.source ?? k + offset], text };
  });
}

/** The module of `source` and every module it requires, directly or not, in bundle order. */
export function moduleClosure(modules, source) {
  const byId = new Map(modules.map((module) => [module.id, module]));
  const root = modules.find((module) => module.source === source);
  if (!root) throw new Error(`bundle: no module of ${source}`);
  const reached = new Set();
  const pending = [root.id];
  while (pending.length > 0) {
    const id = pending.pop();
    if (reached.has(id)) continue;
    const module = byId.get(id);
    if (!module) throw new Error(`bundle: ${source} reaches module ${id}, which the bundle does not define`);
    reached.add(id);
    pending.push(...module.dependencies);
  }
  return { root, modules: modules.filter((module) => reached.has(module.id)) };
}
