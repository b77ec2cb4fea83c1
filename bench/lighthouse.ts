/**
 * Lighthouse (npm `lighthouse` 12.2.3; 13 needs Node 22.19 and scores otherwise, so the figures
 * stay comparable with the earlier runs) on a web export served with
 * gzip on 127.0.0.1: its default mobile configuration (a mid-range phone's screen and CPU, four
 * times slower, and its simulated slow 4G network), driving the system's Chromium through
 * `CHROME_PATH`. One run is one fresh Chromium profile loading the page once.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../scripts/chromium';

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');
/** One run takes about 15 s here; far past that it is stuck. */
const RUN_LIMIT_MS = 120_000;

export interface LighthouseRun {
  /** The category scores, 0 to 100. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** The simulated first contentful paint and largest contentful paint, in milliseconds. */
  fcpMs: number;
  lcpMs: number;
  /** Total blocking time, cumulative layout shift, speed index: the score's other measures. */
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** The main thread's long tasks as Lighthouse lists them (simulated times), longest first. */
  longTasks: { startMs: number; durationMs: number; url: string }[];
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { startTime?: number; duration?: number; url?: string }[] };
    }
  >;
  runtimeError?: { code: string; message: string };
}

export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'rdv-lighthouse-'));
  const output = path.join(dir, 'report.json');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          cli,
          url,
          '--output=json',
          `--output-path=${output}`,
          '--quiet',
          '--only-categories=performance,accessibility,best-practices',
          // Root may not sandbox Chromium here; a profile of its own, so nothing is cached.
          `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${path.join(dir, 'profile')}`,
        ],
        {
          cwd: root,
          env: { ...process.env, CHROME_PATH: chromiumPath() },
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      let errors = '';
      child.stderr.on(
        'data',
        (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)),
      );
      const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`lighthouse ${url} failed (${code ?? signal}):\n${errors}`));
      });
    });
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
    if (report.runtimeError) {
      throw new Error(
        `lighthouse ${url}: ${report.runtimeError.code} ${report.runtimeError.message}`,
      );
    }
    const score = (name: string) => {
      const value = report.categories[name]?.score;
      if (typeof value !== 'number') throw new Error(`lighthouse ${url}: no ${name} score`);
      return Math.round(value * 100);
    };
    const metric = (name: string) => {
      const value = report.audits[name]?.numericValue;
      if (typeof value !== 'number') throw new Error(`lighthouse ${url}: no ${name}`);
      return value;
    };
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      speedIndexMs: metric('speed-index'),
      longTasks: (report.audits['long-tasks']?.details?.items ?? [])
        .map((task) => ({
          startMs: Math.round(task.startTime ?? 0),
          durationMs: Math.round(task.duration ?? 0),
          url: task.url ?? '',
        }))
        .sort((a, b) => b.durationMs - a.durationMs),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
