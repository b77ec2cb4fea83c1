/**
 * `npm run bench`: every figure of the app beside its baseline, measured side by side in one run,
 * printed as one table (and kept in bench/out/latest.json and latest.md).
 *
 * - list: `bench/list.ts` (load, search keystroke, state filter at 1,000 to 100,000 requests);
 * - bundle: the app's web export against the bare app of `bench/bare/`, both built here;
 * - start-up: three runs of cold starts in Chromium, the app and the bare app taking turns;
 * - page: the request list of a doctor with 10,000 requests, signed in through the app, and
 *   keystrokes in its search up to the frame that paints the new count;
 * - memory: the heap those requests hold, in Node for the controller and in Chromium for the page.
 *
 * Only 127.0.0.1 is used: a development back-end seeded with 10,000 requests for `dr.volume` and
 * static servers for the two exports, all on free ports. About 6 minutes here, most of it the two
 * exports (the tree-shaken one transforms without Metro's cache).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../e2e/static_server';
import { createServer } from '../server/app';
import { coldStart, launchBrowser, listRun, type ColdStart, type ListRun } from './browser';
import { exportApp, exportBare, measureExport, root, type ExportSizes } from './bundle';
import { treeShaking } from '../scripts/web_export';
import { benchList } from './list';
import { measureNodeHeap } from './memory';
import { nativeFigures } from './native';
import { markdownTable, median, ratioGoal, textTable, type Figure } from './report';

const REQUESTS = 10_000;
/** Cold starts of each app per start-up run, taking turns. */
const COLD_STARTS = 5;
/** Start-up runs, each one compared on its own: the first paint is to beat the bare app in all. */
const START_RUNS = 3;
/** One frame at 60 Hz: the keystroke's goal. */
const FRAME_MS = 1000 / 60;
const LIST_RUNS = 3;
const VOLUME_USER = 'dr.volume';
/** The splash screen's deliberate wait before the sign-in screen (`SPLASH_WAIT_MS`). */
const SPLASH_WAIT_MS = 5_000;
const OVERALL_LIMIT_MS = 15 * 60_000;
const MB = 1024 * 1024;

const work = path.join(root, '.tmp/bench');
const outDir = path.join(root, 'bench/out');

function step(text: string): void {
  console.error(`bench: ${text}`);
}

function listen(server: Server): number {
  return (server.address() as AddressInfo).port;
}

function listFigures(rows: Awaited<ReturnType<typeof benchList>>): Figure[] {
  const goals: Record<string, number> = {
    'load 10000': 2,
    'load 100000': 2.5,
    'search keystroke 10000': 1.5,
  };
  return rows.map((row) => {
    const max = goals[`${row.name} ${row.n}`];
    return {
      section: 'list',
      name: row.name,
      n: row.n,
      value: row.median_ms,
      baseline: row.baseline,
      baselineValue: row.baseline_ms,
      unit: 'ms' as const,
      goal:
        row.goalMs !== undefined
          ? { text: `<= ${row.goalMs} ms`, met: row.median_ms <= row.goalMs }
          : max === undefined
            ? undefined
            : ratioGoal(row.median_ms, row.baseline_ms, max),
    };
  });
}

function bundleFigures(app: ExportSizes, bare: ExportSizes): Figure[] {
  const figure = (name: string, value: number, baselineValue: number, goal?: Figure['goal']) => ({
    section: 'bundle',
    name,
    value,
    baseline: 'bare app',
    baselineValue,
    unit: 'bytes' as const,
    goal,
  });
  return [
    figure('JavaScript, raw', app.js.raw, bare.js.raw),
    figure(
      'JavaScript, gzip',
      app.js.gzip,
      bare.js.gzip,
      ratioGoal(app.js.gzip, bare.js.gzip, 1.3),
    ),
    figure(`whole export, raw (${app.all.files} files)`, app.all.raw, bare.all.raw, {
      text: '<= 2.00 MB and <= 0.65x',
      met: app.all.raw <= 2 * MB && app.all.raw <= 0.65 * bare.all.raw,
    }),
    figure('whole export, gzip', app.all.gzip, bare.all.gzip, {
      text: '<= 0.70 MB',
      met: app.all.gzip <= 0.7 * MB,
    }),
    figure('fonts, raw', app.fontBytes, bare.fontBytes),
  ];
}

interface StartRun {
  app: ColdStart[];
  bare: ColdStart[];
}

function startFigures(runs: StartRun[]): Figure[] {
  const paints = runs.map(({ app, bare }, i): Figure => {
    const appPaint = median(app.map((start) => start.firstPaintMs));
    const barePaint = median(bare.map((start) => start.firstPaintMs));
    return {
      section: 'start-up',
      name: `first paint (splash), run ${i + 1} of ${runs.length}, median of ${app.length}`,
      value: appPaint,
      baseline: 'bare app first paint',
      baselineValue: barePaint,
      unit: 'ms',
      goal: ratioGoal(appPaint, barePaint, 1),
    };
  });
  const signIns = runs.flatMap(({ app }) =>
    app.flatMap((start) => (start.signInReadyMs === undefined ? [] : [start.signInReadyMs])),
  );
  const barePaint = median(runs.flatMap(({ bare }) => bare.map((start) => start.firstPaintMs)));
  return [
    ...paints,
    {
      section: 'start-up',
      name: `sign-in screen shown, median of ${signIns.length}`,
      value: median(signIns),
      baseline: 'bare paint + 5 s wait',
      baselineValue: barePaint + SPLASH_WAIT_MS,
      unit: 'ms',
    },
  ];
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function pageFigures(runs: ListRun[], nodeGrowth: number, nodeAnswer: number): Figure[] {
  const rows = median(runs.map((run) => run.rowElements));
  const pageGrowth = median(runs.map((run) => run.heapGrowth));
  const answer = median(runs.map((run) => run.answerBytes));
  const keys = runs.flatMap((run) => run.keystrokeMs);
  const bareKeys = runs.flatMap((run) => run.bareKeystrokeMs);
  const rowKeys = runs.flatMap((run) => run.rowsKeystrokeMs);
  const keyMedian = median(keys);
  const keyFigure = (name: string, value: number, baselineValue: number): Figure => ({
    section: 'page',
    name,
    n: REQUESTS,
    value,
    baseline: 'plain field, same page',
    baselineValue,
    unit: 'ms',
  });
  return [
    {
      ...keyFigure(
        `keystroke → count painted, median of ${keys.length}`,
        keyMedian,
        median(bareKeys),
      ),
      goal: { text: `<= ${FRAME_MS.toFixed(1)} ms (1 frame)`, met: keyMedian <= FRAME_MS },
    },
    keyFigure('keystroke → count painted, p95', percentile(keys, 0.95), percentile(bareKeys, 0.95)),
    keyFigure(
      `keystroke → rows painted, median of ${rowKeys.length}`,
      median(rowKeys),
      median(bareKeys),
    ),
    {
      section: 'page',
      name: 'row elements in the page',
      n: REQUESTS,
      value: rows,
      baseline: 'rows in the window',
      baselineValue: median(runs.map((run) => run.visibleRows)),
      unit: 'rows',
      goal: { text: '<= 60', met: rows <= 60 },
    },
    {
      section: 'memory',
      name: 'controller heap (Node)',
      n: REQUESTS,
      value: nodeGrowth,
      baseline: 'answer JSON size',
      baselineValue: nodeAnswer,
      unit: 'bytes',
      goal: ratioGoal(nodeGrowth, nodeAnswer, 3),
    },
    {
      section: 'memory',
      name: 'page heap growth during the load (Chromium)',
      n: REQUESTS,
      value: pageGrowth,
      baseline: 'answer JSON size',
      baselineValue: answer,
      unit: 'bytes',
      goal: ratioGoal(pageGrowth, answer, 1.5),
    },
    {
      section: 'memory',
      name: 'page heap growth after the search (index made)',
      n: REQUESTS,
      value: median(runs.map((run) => run.heapAfterSearch)),
      baseline: 'answer JSON size',
      baselineValue: answer,
      unit: 'bytes',
    },
  ];
}

/** The list answer of the volume doctor, fetched from the back-end as the app fetches it. */
async function fetchAnswer(apiUrl: string, doctorCode: string): Promise<Uint8Array> {
  const response = await fetch(
    `${apiUrl}/api/demanderdvs/byCodeMed?CodeMed=${encodeURIComponent(doctorCode)}`,
    { signal: AbortSignal.timeout(30_000) },
  );
  if (response.status !== 200) throw new Error(`the list answer failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(work, { recursive: true });
  const figures: Figure[] = [];

  step('request list in Node…');
  figures.push(...listFigures(await benchList()));

  const dbDir = mkdtempSync(path.join(os.tmpdir(), 'rdv-bench-'));
  const seedPassword = randomBytes(9).toString('base64url');
  const api = createServer({
    dbPath: path.join(dbDir, 'rdv.sqlite'),
    port: 0,
    host: '127.0.0.1',
    bulkRequests: REQUESTS,
    seedPassword,
  });
  const servers: Server[] = [];
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    const apiUrl = await api.listen();
    const volume = api.accounts().find((account) => account.userName === VOLUME_USER);
    if (!volume) throw new Error(`no ${VOLUME_USER} account in the bench database`);

    step('web exports of the app and of the bare app…');
    const appDist = path.join(work, 'app-dist');
    const bareDist = path.join(work, 'bare-dist');
    await exportApp(appDist, apiUrl);
    await exportBare(path.join(work, 'bare-project'), bareDist);
    const appSizes = measureExport(appDist);
    const bareSizes = measureExport(bareDist);
    figures.push(...bundleFigures(appSizes, bareSizes));
    step('Android and iOS bundles…');
    figures.push(...(await nativeFigures(appSizes.js)));

    step('controller heap in Node…');
    const answerFile = path.join(work, 'answer.json');
    writeFileSync(answerFile, await fetchAnswer(apiUrl, volume.codeMedecinInfirmier));
    const nodeHeap = await measureNodeHeap(answerFile);

    const appServer = await serveStatic(appDist, 0);
    servers.push(appServer);
    const bareServer = await serveStatic(bareDist, 0);
    servers.push(bareServer);
    const appUrl = `http://127.0.0.1:${listen(appServer)}`;
    const bareUrl = `http://127.0.0.1:${listen(bareServer)}`;

    browser = await launchBrowser();
    step(`cold starts in Chromium (${START_RUNS} runs of ${COLD_STARTS} of each, taking turns)…`);
    // One start of each first, not counted: the machine's disk cache is warm for both after it.
    await coldStart(browser, bareUrl, false);
    await coldStart(browser, appUrl, false);
    const startRuns: StartRun[] = [];
    for (let run = 0; run < START_RUNS; run++) {
      const app: ColdStart[] = [];
      const bare: ColdStart[] = [];
      for (let start = 0; start < COLD_STARTS; start++) {
        // Which app starts first alternates too, so that neither always follows the other.
        const bareFirst = (run + start) % 2 === 0;
        if (bareFirst) bare.push(await coldStart(browser, bareUrl, false));
        // The sign-in screen comes 5 s later: timed in the first run only.
        app.push(await coldStart(browser, appUrl, run === 0));
        if (!bareFirst) bare.push(await coldStart(browser, bareUrl, false));
      }
      startRuns.push({ app, bare });
    }
    figures.push(...startFigures(startRuns));

    step(`request list of ${REQUESTS} in Chromium (${LIST_RUNS} runs)…`);
    const listRuns: ListRun[] = [];
    for (let run = 0; run < LIST_RUNS; run++) {
      listRuns.push(await listRun(browser, appUrl, VOLUME_USER, seedPassword));
    }
    figures.push(...pageFigures(listRuns, median(nodeHeap.growth), nodeHeap.answerBytes));

    const date = new Date().toISOString().slice(0, 10);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(textTable(figures));
    console.log(`\n${date}, ${os.cpus().length} cores, ${seconds} s.`);
    console.log(`Exports: tree shaking ${treeShaking() ? 'on' : 'off (TREE_SHAKING=0)'}.`);
    console.log(`Fonts in the export: ${appSizes.fonts.join(', ')}.`);
    console.log(`Fonts in the bare app: ${bareSizes.fonts.join(', ')}.`);
    const unchanged = listRuns.reduce((sum, run) => sum + run.keystrokesUnchanged, 0);
    if (unchanged) console.log(`Keystrokes that kept the count (not timed): ${unchanged}.`);
    console.log('Largest files of the export:');
    for (const { file, raw } of appSizes.largest) {
      console.log(`  ${(raw / 1024).toFixed(0).padStart(6)} KB  ${file}`);
    }
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      path.join(outDir, 'latest.json'),
      JSON.stringify({ date, seconds, figures, appSizes, bareSizes, nodeHeap, listRuns }, null, 2),
    );
    writeFileSync(path.join(outDir, 'latest.md'), `${markdownTable(figures)}\n`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await api.close();
    rmSync(dbDir, { recursive: true, force: true });
  }
}

const overall = setTimeout(() => {
  console.error('bench: stopped, over its time limit');
  process.exit(1);
}, OVERALL_LIMIT_MS);
overall.unref();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
