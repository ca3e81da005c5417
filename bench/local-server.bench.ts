// The shell's local server beside nginx, on the same copy of the built client: requests per second
// for the page, "config.json" and the main script, with `wrk -t2 -c32`, one nginx worker, each
// server loaded alone in turn. On a shared machine the load moves from one run to the next, so the
// two servers take turns, round after round, and each figure is the median of its rounds. Prints
// each figure, its ratio to nginx and the spread of the rounds' ratios beside the goal, with the
// machine's cores and load average.
//
// Run (after `npm run build`): node_modules/.bin/node bench/local-server.bench.ts [--seconds N] [--rounds N]
// nginx and wrk come from Debian's packages; when missing, this installs them (as root).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../src/app-server.ts';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const GOAL = 1.0;
const THREADS = 2;
const CONNECTIONS = 32;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The server's own process: `--serve FOLDER` serves it and prints its port. */
async function serveOnly(folder: string): Promise<void> {
  const server = createAppServer(folder);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  console.log(`port ${(server.address() as AddressInfo).port}`);
}

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The Debian package of `command`, installed when it is missing. */
function ensure(command: string, debianPackage: string): void {
  if (has(command)) return;
  if (process.getuid?.() !== 0) throw new Error(`${command} is missing: install the Debian package ${debianPackage} (apt-get install -y ${debianPackage})`);
  console.log(`[bench] installing ${debianPackage}…`);
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', debianPackage], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (install().status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    if (install().status !== 0) throw new Error(`apt-get could not install ${debianPackage}`);
  }
  if (!has(command)) throw new Error(`${debianPackage} is installed but ${command} is not on PATH`);
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A copy of the build that nginx's worker (running as an unprivileged user) can read too. */
function copyBuild(): string {
  const dist = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('no built client in dist/: run npm run build first');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-bench-dist-'));
  fs.cpSync(dist, folder, { recursive: true });
  spawnSync('chmod', ['-R', 'a+rX', folder]);
  return folder;
}

function nginxConfig(folder: string, work: string, port: number): string {
  const temp = (name: string) => `${name}_temp_path ${path.join(work, name)};`;
  return `worker_processes 1;
daemon off;
pid ${path.join(work, 'nginx.pid')};
error_log ${path.join(work, 'error.log')} warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  server {
    listen 127.0.0.1:${port};
    root ${folder};
    location / { try_files $uri $uri/ /index.html; }
  }
}
`;
}

async function waitForPort(port: number, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} quit with status ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${name} did not listen on ${port}`);
}

async function startShellServer(folder: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve', folder], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /port (\d+)/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the shell's server quit with status ${code}`)));
  });
  return { port, child };
}

async function startNginx(folder: string): Promise<{ port: number; child: ChildProcess; work: string }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-bench-nginx-'));
  const port = await freePort();
  const config = path.join(work, 'nginx.conf');
  fs.writeFileSync(config, nginxConfig(folder, work, port));
  const child = spawn('nginx', ['-c', config, '-p', work], { stdio: ['ignore', 'inherit', 'inherit'] });
  await waitForPort(port, child, 'nginx');
  return { port, child, work };
}

interface Measured {
  requestsPerSecond: number;
  /** CPU time (user and system) the serving process spent per answered request, in microseconds. */
  cpuPerRequest: number;
}

const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/** The CPU time a process has used so far, in seconds; NaN where the system does not say. */
function cpuSeconds(pid: number): number {
  try {
    // The command name, in parentheses, may hold blanks: the fields are counted after it.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}

/** nginx's one worker: the process that answers, beside its master. */
function nginxWorker(master: number): number {
  try {
    const children = fs.readFileSync(`/proc/${master}/task/${master}/children`, 'utf8').trim().split(/\s+/);
    return Number(children[0]) || master;
  } catch {
    return master;
  }
}

function load(url: string, seconds: number, pid: number): Measured {
  const before = cpuSeconds(pid);
  const result = spawnSync('wrk', [`-t${THREADS}`, `-c${CONNECTIONS}`, `-d${seconds}s`, url], { encoding: 'utf8' });
  const used = cpuSeconds(pid) - before;
  if (result.status !== 0) throw new Error(`wrk failed on ${url}:\n${result.stdout}${result.stderr}`);
  if (/Non-2xx or 3xx responses/.test(result.stdout)) throw new Error(`${url} answered errors under load:\n${result.stdout}`);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(result.stdout);
  const requests = /(\d+) requests in/.exec(result.stdout);
  if (!rate || !requests) throw new Error(`no rate in wrk's output for ${url}:\n${result.stdout}`);
  return { requestsPerSecond: Number(rate[1]), cpuPerRequest: (used / Number(requests[1])) * 1e6 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function loadAverage(): string {
  return os.loadavg().map((value) => value.toFixed(1)).join(' / ');
}

function version(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return `${result.stdout}${result.stderr}`.trim().split('\n')[0];
}

async function main(): Promise<void> {
  // Short turns, many of them: both servers then meet much the same share of the machine.
  const seconds = argument('--seconds', 2);
  const rounds = argument('--rounds', 7);
  ensure('nginx', 'nginx');
  ensure('wrk', 'wrk');
  const folder = copyBuild();
  const page = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const script = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('no main script in the built page');
  const targets: Array<[string, string]> = [
    ['page (/)', '/'],
    ['config.json', '/config.json'],
    [`main script (${script})`, script],
  ];

  const shell = await startShellServer(folder);
  const nginx = await startNginx(folder);
  try {
    console.log(
      `Local server vs nginx: wrk -t${THREADS} -c${CONNECTIONS}, ${rounds} rounds of ${seconds} s per server and target, taking turns, after a 2 s warm-up each; one nginx worker, one server process`,
    );
    console.log(`${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), Node ${process.versions.node}, ${version('nginx', ['-v'])}`);
    console.log(`load average (1 / 5 / 15 min) at the start: ${loadAverage()}`);
    console.log('');
    console.log(
      `${'target'.padEnd(44)} ${'bytes'.padStart(9)} ${'shell req/s'.padStart(12)} ${'nginx req/s'.padStart(12)} ${'ratio'.padStart(6)} ${'rounds'.padStart(12)} ${'CPU us/req shell/nginx'.padStart(23)}  goal`,
    );
    const nginxPid = nginxWorker(nginx.child.pid ?? 0);
    let met = true;
    for (const [name, target] of targets) {
      const size = fs.statSync(path.join(folder, target === '/' ? 'index.html' : target)).size;
      const url = (port: number) => `http://127.0.0.1:${port}${target}`;
      load(url(shell.port), 2, shell.child.pid ?? 0);
      load(url(nginx.port), 2, nginxPid);
      const ours: Measured[] = [];
      const theirs: Measured[] = [];
      for (let round = 0; round < rounds; round += 1) {
        ours.push(load(url(shell.port), seconds, shell.child.pid ?? 0));
        theirs.push(load(url(nginx.port), seconds, nginxPid));
      }
      const rate = (runs: Measured[]) => median(runs.map((run) => run.requestsPerSecond));
      const cpu = (runs: Measured[]) => median(runs.map((run) => run.cpuPerRequest)).toFixed(0);
      const ratio = rate(ours) / rate(theirs);
      const ratios = ours.map((run, round) => run.requestsPerSecond / theirs[round].requestsPerSecond);
      const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x`;
      met &&= ratio >= GOAL;
      console.log(
        `${name.padEnd(44)} ${String(size).padStart(9)} ${rate(ours).toFixed(0).padStart(12)} ${rate(theirs).toFixed(0).padStart(12)} ${`${ratio.toFixed(2)}x`.padStart(6)} ${spread.padStart(12)} ${`${cpu(ours)} / ${cpu(theirs)}`.padStart(23)}  >= ${GOAL.toFixed(1)}x ${ratio >= GOAL ? 'met' : 'NOT met'}`,
      );
    }
    console.log('');
    console.log(`load average at the end: ${loadAverage()}`);
    console.log(met ? 'every ratio meets the goal' : 'some ratio is below the goal');
  } finally {
    shell.child.kill('SIGTERM');
    nginx.child.kill('SIGQUIT');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(nginx.work, { recursive: true, force: true });
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt !== -1) await serveOnly(process.argv[serveAt + 1]);
else await main();
