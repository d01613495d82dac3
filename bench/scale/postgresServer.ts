// A throw-away PostgreSQL server from the distribution's package: its own data directory under the
// system's temporary folder, an unprivileged owner, a free port on 127.0.0.1 only, and no socket
// outside that directory. `stop` ends it and removes the directory.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export type PostgresServer = {
  readonly url: (database: string) => string;
  readonly version: string;
  /** The end of the server's own log, for a failure report. */
  readonly log: () => string;
  stop(): Promise<void>;
};

const packageRoot = '/usr/lib/postgresql';

function newestBinaries(): string | null {
  if (!existsSync(packageRoot)) return null;
  const versions = readdirSync(packageRoot)
    .filter((name) => /^[0-9]+$/.test(name) && existsSync(join(packageRoot, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(packageRoot, versions[0], 'bin');
}

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr}`);
}

/** The binaries of the installed package; installs it with apt-get when missing and allowed. */
function binaries(): string {
  const found = newestBinaries();
  if (found !== null) return found;
  if (userInfo().uid !== 0) {
    throw new Error('PostgreSQL is not installed: run `apt-get install -y postgresql` as root first');
  }
  process.stdout.write('Installing PostgreSQL with apt-get…\n');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'postgresql']);
  const installed = newestBinaries();
  if (installed === null) throw new Error('apt-get installed no PostgreSQL server');
  return installed;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command as the server's owner: root hands the work to the package's `postgres` user. */
function asOwner(command: string, args: readonly string[]): [string, string[]] {
  return userInfo().uid === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, [...args]];
}

async function untilReady(bin: string, directory: string, port: number, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (server.exitCode !== null) throw new Error('The PostgreSQL server exited at start');
    const result = spawnSync(join(bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', String(port), '-q']);
    if (result.status === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The PostgreSQL server in ${directory} did not start`);
}

export async function startPostgres(settings: Readonly<Record<string, string>>): Promise<PostgresServer> {
  const bin = binaries();
  const directory = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  const dataDir = join(directory, 'data');
  if (userInfo().uid === 0) run('chown', ['postgres:', directory]);
  const [initCommand, initArgs] = asOwner(join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  try {
    run(initCommand, initArgs);
    // Trust only on the loopback address; no other host may connect.
    writeFileSync(join(directory, 'pg_hba.conf'), 'host all postgres 127.0.0.1/32 trust\n');
    run('chmod', ['644', join(directory, 'pg_hba.conf')]);
  } catch (failure) {
    rmSync(directory, { recursive: true, force: true });
    throw failure;
  }
  const port = await freePort();
  const options = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: directory,
    hba_file: join(directory, 'pg_hba.conf'),
    ...settings,
  };
  const [command, args] = asOwner(join(bin, 'postgres'), [
    '-D',
    dataDir,
    ...Object.entries(options).flatMap(([name, value]) => ['-c', `${name}=${value}`]),
  ]);
  const server = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let isStopped = false;
  const stop = async () => {
    if (isStopped) return;
    isStopped = true;
    if (server.exitCode === null) {
      // Fast shutdown (open sessions are ended), through the server's own pid file: a signal to
      // runuser would not reach it.
      const [stopCommand, stopArgs] = asOwner(join(bin, 'pg_ctl'), [
        'stop',
        '-D',
        dataDir,
        '-m',
        'fast',
        '-w',
      ]);
      spawnSync(stopCommand, stopArgs, { stdio: 'ignore' });
      const timer = setTimeout(() => server.kill('SIGKILL'), 30_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(directory, { recursive: true, force: true });
  };
  try {
    await untilReady(bin, directory, port, server);
  } catch (failure) {
    await stop();
    throw new Error(`${String(failure)}\n${log}`);
  }
  const version = spawnSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }).stdout.trim();
  return {
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    version,
    log: () => log,
    stop,
  };
}
