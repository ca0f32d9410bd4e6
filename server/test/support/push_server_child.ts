/**
 * A club server process whose push worker sends to the FCM named in its environment
 * (PUSH_DB, PUSH_SERVICE_ACCOUNT, PUSH_FCM_URL). Tests kill it mid-send and start it again.
 */
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app';

async function main(): Promise<void> {
  const { env } = process;
  const { app } = await buildApp({
    dbPath: env.PUSH_DB ?? '',
    demoPassword: 'test-demo-passwort',
    passwordCostLog2: 10,
    webRoot: path.join(os.tmpdir(), 'tolvern-no-web-build'),
    push: {
      serviceAccountFile: env.PUSH_SERVICE_ACCOUNT,
      fcmUrl: env.PUSH_FCM_URL,
      worker: { pollMs: 20, baseDelayMs: 40 },
    },
  });
  await app.ready();
  process.stdout.write('ready\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
