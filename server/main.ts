/*
 * Starts the back-end as a process: reads its settings from environment variables, creates the
 * server, listens, prints a report and closes on SIGINT or SIGTERM. Settings are checked before a
 * server is made, so a bad value ends the run with exit code 2 and one line of explanation. A port
 * in use, or an unexpected error, ends it with code 1. Importing this module runs it, since `main`
 * is called at the bottom.
 */
import path from 'node:path';

import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  PortInUseError,
  createServer,
  type DevServer,
} from './app';
import { DEFAULT_HASHING_LIMITS } from './hash_gate';
import { DEFAULT_LOGIN_LIMITS } from './login_limiter';

/** Runs the development back-end with settings from the environment (see server/README.md). */

class SettingError extends Error {}

function integerSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number) {
  const text = env[name];
  // Blank counts as unset. Without this test it would become 0, because Number('') is 0.
  if (text === undefined || text.trim() === '') return fallback;
  // Number takes any JavaScript notation, so '1e3' is 1000 and '0x10' is 16. 'abc' becomes NaN and
  // is refused below, as are 1.5 and -1.
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new SettingError(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  }
  return value;
}

/** A time in milliseconds, from 1 ms to a day: 0 would mean "never" to Node. */
function duration(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return positive(env, name, fallback, 24 * 60 * 60 * 1000);
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, max = 1_000_000) {
  const value = integerSetting(env, name, fallback, max);
  // The zero test comes after the fallback is applied, so a default of 0 would be refused too.
  if (value === 0) throw new SettingError(`${name} must be at least 1, not 0.`);
  return value;
}

function readSettings(env: NodeJS.ProcessEnv) {
  // Unset gives undefined, while a text with no items gives an empty list: 'a, ,b' becomes a and
  // b, and ' , ' becomes nothing.
  const list = (text: string | undefined) =>
    text
      ?.split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const corsOrigins = list(env.CORS_ORIGINS);
  // Blank HOST and DB_PATH fall back to their defaults, and so does a CORS_ORIGINS without items,
  // which therefore cannot mean "no origins". SEED_PASSWORD is not trimmed: spaces belong to the
  // password, and only an empty one counts as unset. A relative DB_PATH is resolved against the
  // working directory, the default against this module's directory. The fallback of 1 for
  // MAX_STREAMS is never used, as `positive` is called only when a value is there.
  return {
    port: integerSetting(env, 'PORT', DEFAULT_PORT, 65535),
    host: env.HOST?.trim() || DEFAULT_HOST,
    dbPath: path.resolve(env.DB_PATH?.trim() || path.join(__dirname, 'data', 'rdv.sqlite')),
    bulkRequests: integerSetting(env, 'BULK_REQUESTS', 0, 1_000_000),
    seedPassword: env.SEED_PASSWORD || undefined,
    corsOrigins: corsOrigins && corsOrigins.length > 0 ? corsOrigins : DEFAULT_CORS_ORIGINS,
    hostNames: list(env.HOST_NAMES) ?? [],
    logger: env.LOG_REQUESTS === '1',
    connections: {
      headersTimeoutMs: duration(
        env,
        'HEADERS_TIMEOUT_MS',
        DEFAULT_CONNECTION_LIMITS.headersTimeoutMs,
      ),
      requestTimeoutMs: duration(
        env,
        'REQUEST_TIMEOUT_MS',
        DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
      ),
      keepAliveTimeoutMs: duration(
        env,
        'KEEP_ALIVE_TIMEOUT_MS',
        DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs,
      ),
      idleTimeoutMs: duration(env, 'IDLE_TIMEOUT_MS', DEFAULT_CONNECTION_LIMITS.idleTimeoutMs),
      maxConnections: positive(env, 'MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
      // Unset: a quarter of the connections.
      maxStreams: env.MAX_STREAMS?.trim() ? positive(env, 'MAX_STREAMS', 1) : undefined,
    },
    hashing: {
      atOnce: positive(env, 'LOGIN_HASHES_AT_ONCE', DEFAULT_HASHING_LIMITS.atOnce, 64),
      queued: integerSetting(env, 'LOGIN_HASH_QUEUE', DEFAULT_HASHING_LIMITS.queued, 10_000),
    },
    loginLimits: {
      accountFailures: integerSetting(
        env,
        'LOGIN_ACCOUNT_FAILURES',
        DEFAULT_LOGIN_LIMITS.accountFailures,
        1_000_000,
      ),
      addressFailures: integerSetting(
        env,
        'LOGIN_ADDRESS_FAILURES',
        DEFAULT_LOGIN_LIMITS.addressFailures,
        1_000_000,
      ),
      delayMs: duration(env, 'LOGIN_DELAY_MS', DEFAULT_LOGIN_LIMITS.delayMs),
      maxDelayMs: duration(env, 'LOGIN_MAX_DELAY_MS', DEFAULT_LOGIN_LIMITS.maxDelayMs),
    },
  };
}

function startupReport(server: DevServer, dbPath: string, customPassword: boolean): string {
  // Null when the database can be written, otherwise the reason, which is printed in place of the
  // synchronous mode.
  const unwritable = server.unwritable();
  const lines = [
    `Appointment back-end listening on ${server.url}`,
    `Database: ${dbPath}${server.created ? ' (created and seeded now)' : ''}, ` +
      (unwritable === null
        ? `synchronous=${server.synchronous()}`
        : `CANNOT BE WRITTEN (${unwritable}): the lists are served, every submission fails`),
    'Sign-ins:',
  ];
  for (const account of server.accounts()) {
    const code = account.codeMedecinInfirmier.trim();
    const role = code === '' ? 'no doctor code' : `doctor ${code}, ${account.requests} requests`;
    // Pads short names to 12 characters to line up the roles; longer ones are kept whole.
    lines.push(`  ${account.userName.padEnd(12)} ${role}`);
  }
  // The password itself is never printed; say only where it comes from.
  if (!server.created) {
    // Tested before `customPassword`: with an existing database, a SEED_PASSWORD set now is not
    // reported as the password.
    lines.push('Password: the one in force when this database was created (see server/README.md).');
  } else if (customPassword) {
    lines.push('Password: the value of SEED_PASSWORD.');
  } else {
    lines.push('Password: the development default (see server/README.md).');
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    // Only errors in the settings are reduced to their message. Others go on to the handler at the
    // bottom, which prints them with their stack.
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    // Setting `exitCode` and returning lets Node finish writing the message before it ends.
    process.exitCode = 2;
    return;
  }

  const server = createServer(settings);
  try {
    await server.listen();
  } catch (error) {
    // Closes before looking at the error, so that both ways out release what the server holds. The
    // process ends by itself here, which an open handle would prevent.
    await server.close();
    if (!(error instanceof PortInUseError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
    return;
  }
  console.log(startupReport(server, settings.dbPath, settings.seedPassword !== undefined));

  const stop = (): void => {
    // Exits only once `close` has settled, with code 0 or, if it failed, 1.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler as it runs, so a second Ctrl+C gets Node's default action and ends
  // the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
