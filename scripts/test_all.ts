/**
 * Every test, in order: the Node the steps run on, type check, lint, the Jest suites, the native checks and the Android
 * and iOS bundles, the back-end load test, the browser tests. Prints one line
 * per step and a closing count of the tests that passed and failed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Reads the number of passed and failed tests from the step's output. */
  count?: (output: string) => { passed: number; failed: number };
}

const jestJson = path.join(tmp, 'jest-results.json');

/**
 * Prints the version of the `node` on PATH, which every step runs on, and fails below the
 * project's `engines` (a native module built for another Node would fail later, less clearly).
 */
const NODE_CHECK = `
  const [major, minor] = process.versions.node.split('.').map(Number);
  console.log('node ' + process.version + ' (' + process.execPath + ')');
  if (major < 22 || (major === 22 && minor < 13)) {
    console.error('This project needs Node 22.13 or later: run bash scripts/use_node.sh npm test');
    process.exit(1);
  }
`;

const steps: Step[] = [
  { name: 'node', command: ['node', '-e', NODE_CHECK] },
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', command: ['npm', 'run', 'lint'], env: { EXPO_OFFLINE: '1', CI: '1' } },
  {
    name: 'jest',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestJson}`],
    count: () => {
      const result = JSON.parse(readFileSync(jestJson, 'utf8')) as {
        numPassedTests: number;
        numFailedTests: number;
      };
      return { passed: result.numPassedTests, failed: result.numFailedTests };
    },
  },
  {
    name: 'native',
    command: ['node', '--import', 'tsx', 'scripts/native_check.ts'],
    count: (output) => {
      const m = /native check: (\d+) passed, (\d+) failed/.exec(output);
      return { passed: Number(m?.[1] ?? 0), failed: Number(m?.[2] ?? 1) };
    },
  },
  {
    name: 'bundles',
    command: ['node', '--import', 'tsx', 'scripts/native_bundles.ts'],
    count: (output) => {
      const m = /native bundles: (\d+) passed, (\d+) failed/.exec(output);
      return { passed: Number(m?.[1] ?? 0), failed: Number(m?.[2] ?? 1) };
    },
  },
  {
    name: 'load',
    command: ['node', '--import', 'tsx', 'server/load/load_test.ts'],
    count: (output) => {
      const ok = /^OK: every check held/m.test(output);
      return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
    },
  },
  {
    name: 'browser',
    command: ['node', '--import', 'tsx', 'e2e/run.ts'],
    // One report per test file, each with its own totals.
    count: (output) => ({
      passed: sumOf(output, /^ℹ pass (\d+)/gm),
      failed: sumOf(output, /^ℹ fail (\d+)/gm),
    }),
  },
];

function sumOf(output: string, pattern: RegExp): number {
  return [...output.matchAll(pattern)].reduce((sum, match) => sum + Number(match[1]), 0);
}

function runStep(step: Step): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(step.command[0]!, step.command.slice(1), {
      cwd: root,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let passed = 0;
  let failed = 0;
  const summary: string[] = [];
  for (const step of steps.filter((s) => only.length === 0 || only.includes(s.name))) {
    const started = Date.now();
    console.log(`\n=== ${step.name} ===`);
    const { code, output } = await runStep(step);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    let counts = '';
    let stepFailed = 0;
    if (step.count) {
      try {
        const c = step.count(output);
        passed += c.passed;
        stepFailed = c.failed;
        counts = `, ${c.passed} passed, ${c.failed} failed`;
      } catch {
        counts = ', no test count';
      }
    }
    // A step that fails without failing a test (a type error, a crash) still counts as one.
    failed += code !== 0 && stepFailed === 0 ? 1 : stepFailed;
    summary.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${step.name} (${seconds} s${counts})`);
    if (code !== 0) process.exitCode = 1;
  }
  console.log(`\n${summary.join('\n')}`);
  console.log(`${passed} passed, ${failed} failed`);
}

void main();
