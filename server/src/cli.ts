/*
 * Turns the command line and environment settings into one run of the club server or of a
 * maintenance command. The last statement passes the arguments to main, which picks a command by
 * its words and their number and falls back to the usage text when none fits. Settings are read
 * through one helper that treats an empty value as unset, so the server and the database commands
 * agree on the same default path. Failures are thrown rather than handled where they occur: they
 * all reach the one catch at the end, which prints the message and exits with status 1.
 */
import { PasswordHasher, setMemberPassword } from './auth/credentials';
import { buildApp } from './app';
import { backupDatabase, formatTableCounts, restoreDatabase } from './core/backup';
import { openClubDatabase } from './demo';
import { parseProfileOptions } from './members/profile_options';
import { checkProfileChange, setMemberProfile } from './members/profiles';
import type { ProfileChange } from './members/profiles';

/**
 * The club server's command line.
 *   serve (default)     start the server
 *   member add NAME     add a member, or set a new password for one (with profile options)
 *   member set NAME     change a member's profile
 *   backup FILE         write a consistent copy of the database to FILE, also while the server runs
 *   restore FILE        replace the database with the backup FILE (refused while a server uses it)
 * Settings come from the environment: PORT, HOST, TOLVERN_DB, TOLVERN_DEMO (0: no demo member),
 * TOLVERN_DEMO_PASSWORD, TOLVERN_TRUST_PROXY (1: behind a reverse proxy), TOLVERN_WEB_ROOT,
 * TOLVERN_PUBLIC_URL, TOLVERN_CORS_ORIGINS, TOLVERN_LOG_LEVEL, TOLVERN_FCM_SERVICE_ACCOUNT,
 * TOLVERN_FCM_URL, TOLVERN_TIME_ZONE (the club's zone, Europe/Berlin when unset), and
 * TOLVERN_MEMBER_PASSWORD for "member add".
 */

const USAGE = `Usage:
  npm run server                      start the club server
  npm run server -- member add NAME   add a member or reset a member's password
                                      (password from TOLVERN_MEMBER_PASSWORD, typed, or the first line of stdin)
  npm run server -- member set NAME   change a member's profile
  npm run server -- backup FILE       write a backup of the database (TOLVERN_DB) to FILE
  npm run server -- restore FILE      replace the database with the backup FILE (stop the server first)
Profile options (member add and member set):
  --name TEXT    the name the team sees          --role TEXT    the team role, e.g. "Kapitän"
  --phone TEXT   phone number                    --email TEXT   e-mail address
  --official / --no-official   club official     --photo / --no-photo   a drawn profile photo
  ("" as the value of --role, --phone or --email removes it)`;

const { env } = process;

/**
 * An empty value counts as unset, so a line such as "PORT=" in an environment file gives the
 * default instead of an error.
 */
function setting(name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Port 0 is accepted and lets the system pick a free port, which serve reads back after listening.
 */
function portSetting(): number {
  const text = setting('PORT') ?? '8080';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // The condition is negated so that NaN fails it too: "abc" becomes NaN and "70000" passes the
  // pattern but not the range, and both are refused.
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** A yes/no setting: "1", "true", "yes" or "on"; "0", "false", "no" or "off"; `fallback` when unset. */
function flagSetting(name: string, fallback: boolean): boolean {
  const text = setting(name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  // A mistyped value stops the command instead of silently becoming the fallback.
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
}

/**
 * Gives only scheme, host and port: a path or trailing slash in the setting is dropped. Text that
 * is no absolute URL makes the URL constructor throw.
 */
function publicUrlSetting(): string | undefined {
  const text = setting('TOLVERN_PUBLIC_URL');
  if (text === undefined) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('TOLVERN_PUBLIC_URL must be an http(s) address');
  return url.origin;
}

/**
 * The start's line about the demo login. A generated password is shown only on a terminal: where
 * the output goes to a file or a log collector, it would stay readable there.
 */
function demoLine(
  demo: { username: string; generatedPassword: string | null; enabled: boolean },
  tty: boolean,
): string {
  if (!demo.enabled) return 'No demo member (TOLVERN_DEMO=0).';
  // A null generated password means that the operator chose it, so the line names the setting and
  // not its value.
  if (demo.generatedPassword === null)
    return `Demo login: user "${demo.username}", password from TOLVERN_DEMO_PASSWORD`;
  if (!tty) {
    return `Demo login: user "${demo.username}", password generated for this run and shown only on a terminal (set TOLVERN_DEMO_PASSWORD to choose one, or TOLVERN_DEMO=0 for none)`;
  }
  return `Demo login: user "${demo.username}", password "${demo.generatedPassword}" (generated for this run; set TOLVERN_DEMO_PASSWORD to choose one)`;
}

async function serve(): Promise<void> {
  // The default is the loopback address, so other machines reach the server only once HOST is set.
  const host = setting('HOST') ?? '127.0.0.1';
  const port = portSetting();
  const { app, demo } = await buildApp({
    dbPath: setting('TOLVERN_DB') ?? 'server/data/tolvern.sqlite',
    demo: flagSetting('TOLVERN_DEMO', true),
    demoPassword: setting('TOLVERN_DEMO_PASSWORD'),
    trustProxy: flagSetting('TOLVERN_TRUST_PROXY', false),
    webRoot: setting('TOLVERN_WEB_ROOT') ?? 'dist',
    publicUrl: publicUrlSetting(),
    corsOrigins: (setting('TOLVERN_CORS_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    logger: { level: setting('TOLVERN_LOG_LEVEL') ?? 'warn' },
    push: { serviceAccountFile: setting('TOLVERN_FCM_SERVICE_ACCOUNT'), fcmUrl: setting('TOLVERN_FCM_URL') },
    feedSecretFile: setting('TOLVERN_FEED_SECRET_FILE'),
  });
  await app.listen({ host, port });
  const address = app.server.address();
  // The port actually bound is shown, which differs from the setting when that is 0.
  const shown = address !== null && typeof address === 'object' ? address.port : port;
  // An IPv6 host needs brackets to keep its colons apart from the port: "::1" with 8080 becomes
  // "[::1]:8080".
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${shown}`;
  console.log(`Tolvern club server on ${origin}  (app: ${origin}/, API: ${origin}/api, officials: ${origin}/admin)`);
  if (setting('TOLVERN_PUBLIC_URL') === undefined && !/^(127\.|::1$|localhost$)/.test(host)) {
    // The roster's photo and profile links are absolute; a listening address such as 0.0.0.0 is no address for a phone.
    console.warn(
      `TOLVERN_PUBLIC_URL is not set: the roster links to ${origin}; set it to the address that phones use.`,
    );
  }
  console.log(demoLine(demo, process.stdout.isTTY === true));
  // The process exits only after the app has closed, with status 1 when closing fails.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once each, so a repeated Ctrl+C meets Node's default action and ends a shutdown
  // that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Reads a password from the terminal without echoing it. */
function promptHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stdout.write(question);
    // Raw mode stops the echo, but also the terminal's own line editing and Ctrl+C handling, so
    // onData does both itself. It exists only on a terminal, which memberPassword checks before
    // calling.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    // Undoes the whole setup on success and on cancel alike. A listener left behind would also
    // collect the keys of the second prompt, and an unpaused stdin could keep the process alive.
    const done = (error?: Error): void => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stdout.write('\n');
      if (error === undefined) resolve(typed);
      else reject(error);
    };
    const onData = (chunk: string): void => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        // Ctrl+C arrives as this character in raw mode, not as a signal.
        if (char === '\u0003') return done(new Error('cancelled'));
        // Backspace removes a whole code point; slicing the string itself would leave half of a
        // surrogate pair, as in an emoji.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function readFirstLine(): Promise<string> {
  const chunks: Buffer[] = [];
  // Reads to the end of the input and decodes only afterwards, so a multi-byte character split
  // between two chunks stays whole. Empty input gives an empty string.
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/**
 * The setting wins, then piped input, then two typed prompts that must match.
 */
async function memberPassword(): Promise<string> {
  const fromSetting = setting('TOLVERN_MEMBER_PASSWORD');
  if (fromSetting !== undefined) return fromSetting;
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await promptHidden('Password: ');
  const second = await promptHidden('Repeat password: ');
  if (first !== second) throw new Error('The two passwords differ.');
  return first;
}

async function memberAdd(name: string, profile: ProfileChange): Promise<void> {
  // Asked for before the database is opened, so it isn't held open while someone types.
  const password = await memberPassword();
  const db = openClubDatabase(setting('TOLVERN_DB') ?? 'server/data/tolvern.sqlite', new Date(), {
    demoTeam: flagSetting('TOLVERN_DEMO', true),
  });
  try {
    // A bad profile value is refused before the member is added.
    checkProfileChange(profile);
    const result = await setMemberPassword(db, new PasswordHasher(), name, password);
    setMemberProfile(db, result.username, profile);
    console.log(
      result.created
        ? `Member "${result.username}" added.`
        : `New password set for "${result.username}"; their sessions have ended.`,
    );
  } finally {
    db.close();
  }
}

function memberSet(name: string, profile: ProfileChange): void {
  // Checked before the database is opened.
  if (Object.keys(profile).length === 0) throw new Error('Nothing to change: give at least one option.');
  const db = openClubDatabase(setting('TOLVERN_DB') ?? 'server/data/tolvern.sqlite', new Date(), {
    demoTeam: flagSetting('TOLVERN_DEMO', true),
  });
  try {
    setMemberProfile(db, name, profile);
    // Prints the name trimmed and in lower case: " Anna " is shown as "anna".
    console.log(`Profile of "${name.trim().toLowerCase()}" changed.`);
  } finally {
    db.close();
  }
}

function backup(file: string): void {
  const result = backupDatabase(setting('TOLVERN_DB') ?? 'server/data/tolvern.sqlite', file);
  console.log(`Backup written to ${result.file}: ${result.bytes} bytes, schema version ${result.schemaVersion}.`);
  console.log(formatTableCounts(result.tables));
}

async function restore(file: string): Promise<void> {
  const result = await restoreDatabase(file, setting('TOLVERN_DB') ?? 'server/data/tolvern.sqlite');
  // The upgrade is mentioned only when the backup's schema version differs from the restored one.
  const upgraded = result.from === result.to ? '' : ` (upgraded from schema version ${result.from})`;
  console.log(`Restored ${file} into ${result.database}, schema version ${result.to}${upgraded}.`);
  if (result.previous !== null) console.log(`The database it replaced is kept as ${result.previous}.`);
  console.log(formatTableCounts(result.tables));
}

async function main(args: string[]): Promise<void> {
  // No arguments at all means "serve"; "serve" with anything after it gets the usage text.
  const [command = 'serve', ...rest] = args;
  if (command === 'serve' && rest.length === 0) return serve();
  if (command === 'member' && rest[0] === 'add' && rest.length >= 2) {
    // For "member add anna --role Coach" the name is "anna" and the options are "--role" and
    // "Coach".
    return memberAdd(rest[1], parseProfileOptions(rest.slice(2)));
  }
  if (command === 'member' && rest[0] === 'set' && rest.length >= 2) {
    // memberSet is synchronous, but what it throws inside this async function still becomes a
    // rejection that the final catch handles.
    return memberSet(rest[1], parseProfileOptions(rest.slice(2)));
  }
  if (command === 'backup' && rest.length === 1) return backup(rest[0]);
  if (command === 'restore' && rest.length === 1) return restore(rest[0]);
  console.error(USAGE);
  // Status 2 sets wrong usage apart from a failed command, which exits with 1.
  process.exitCode = 2;
}

// The first two entries of argv are the Node executable and the script.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
