// Starts the emulator: the built app and every service on one origin.
//   PORT (8080), HOST (127.0.0.1), EMULATOR_DB (.data/emulator.sqlite), EMULATOR_LOG=1 for request logs,
//   EMULATOR_OSS_SECRET (the object storage's signing secret; random at each start when unset).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app.ts';

/**
 * The defaults apply only when a variable is unset. An empty `PORT` becomes 0, with which the
 * system picks a free port.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.EMULATOR_DB ?? '.data/emulator.sqlite';
/**
 * Relative to the working directory, as is the default database path, so start the emulator from
 * the project root.
 */
const staticDir = resolve('dist');

// SQLite creates a missing database file but not its directory. An in-memory database has no path
// to prepare.
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });
if (!existsSync(resolve(staticDir, 'index.html'))) {
  console.warn(`\n  The app is not built (${staticDir}/index.html is missing): run \`npm run build\` first,\n  or \`npm start\`, which builds and then starts. The services run without it.\n`);
}

const app = buildApp({
  dbFile,
  staticDir,
  logger: process.env.EMULATOR_LOG === '1',
  onSmsCode: (phone, code) => console.log(`  SMS code for ${phone}: ${code}`),
  storageSecret: process.env.EMULATOR_OSS_SECRET,
});

let closing = false;
async function shutdown(signal: string) {
  if (closing) {
    console.log('  forced exit');
    process.exit(1);
  }
  // Set before the first await, so a second signal during a slow close takes the branch above and
  // exits at once with code 1.
  closing = true;
  console.log(`\n  ${signal}: closing the emulator...`);
  // Connections are cut and sockets closed on close; this only guards against a hook that hangs.
  setTimeout(() => {
    console.error('  the emulator did not close within 10 s; exiting');
    process.exit(1);
  }, 10_000).unref();
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
// `shutdown` catches a failed close itself, so its promise can be dropped here.
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ port, host });
  const users = app.emulator.stores.users.list();
  const rows = users.map((u) => [u.role, u.name || '(未注册)', u.phone]);
  // Each column is as wide as its widest cell, header included: the phone column takes 11 from the
  // numbers, not 5 from its title.
  const widths = [0, 1, 2].map((i) => Math.max(...[['role', 'name', 'phone'], ...rows].map((r) => width(r[i]))));
  // Padding is counted in terminal columns, because `padEnd` counts string length. In a name
  // column 8 wide, '张伟' fills 4 columns and gets 4 spaces.
  const line = (cells: string[]) => '  ' + cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join('  ');

  console.log(`\n  Sentrel emulator at ${address}  (database: ${dbFile})\n`);
  console.log('  Demo accounts (each SMS code the emulator issues is printed in this console):');
  console.log(line(['role', 'name', 'phone']));
  for (const row of rows) console.log(line(row));
  console.log('\n  A session without logging in (admin API, loopback only):');
  console.log(`    curl -s -X POST ${address}/__emulator/session -H 'content-type: application/json' -d '{"phone":"13800000001"}'`);
  console.log(`  then send the token:  curl -s ${address}/tolvane/message/selectUnReadCount -H 'token: <token>'\n`);
} catch (error) {
  console.error(error);
  process.exit(1);
}

/** Columns of a terminal: CJK characters take two. */
function width(text: string): number {
  // '(未注册)' counts 1 + 3 × 2 + 1 = 8. Iterating with `for...of` takes a surrogate pair as one
  // character; those lie outside the listed ranges and count as 1.
  let n = 0;
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}
