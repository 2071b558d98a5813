// `npm start`: builds the client's web export and serves it, with the demo subscription service, on
// 127.0.0.1 (port 8080, or PORT). `npm start -- --skip-export` serves the export already in dist/;
// `npm start -- --verbose` also shows the export's own output (its list of files), which is otherwise
// shown only when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { offlineExpoEnv } from './expo-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = offlineExpoEnv();

const verbose = process.argv.includes('--verbose');

function run(command, args, { quiet = false } = {}) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`ZedevaRAV: ${command} ${args.join(' ')} завершилась с ошибкой`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('npm', ['ci']);
if (!process.argv.includes('--skip-export')) {
  console.log('ZedevaRAV: собираем веб-превью…');
  run('npx', ['expo', 'export', '--platform', 'web'], { quiet: !verbose });
}

const { tsImport } = await import('tsx/esm/api');
const { loadScenarios, scenarioLink, startPreviewServer } = await tsImport('./preview-server/index.ts', import.meta.url);

const port = Number(process.env.PORT ?? 8080);
const scenarios = loadScenarios(join(root, 'tools', 'preview-server', 'scenarios'));
let server;
try {
  server = await startPreviewServer({ distDir: join(root, 'dist'), scenarios, host: '127.0.0.1', port });
} catch (error) {
  console.error(`ZedevaRAV: не удалось открыть порт ${port}: ${error.message}. Укажите другой: PORT=8081 npm start`);
  process.exit(1);
}

const width = Math.max(...scenarios.map((scenario) => scenarioLink(scenario).length));
console.log(`
ZedevaRAV: веб-превью клиента открыто на ${server.url}
VPN-туннель имитируется; подписки отвечает встроенный демо-сервис, наружу ничего не уходит.

Демо-ссылки подписок (вставьте в поле ссылки-ключа):
${scenarios.map((scenario) => `  ${scenarioLink(scenario).padEnd(width)}  ${scenario.label}`).join('\n')}

Остановить: Ctrl+C`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close().then(() => process.exit(0)));
}
