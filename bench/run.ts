/**
 * `npm run bench`: every figure of the app beside its baseline, measured side by side in one run,
 * printed as one table (and kept in bench/out/latest.json and latest.md).
 *
 * - list: `bench/list.ts` (load, search keystroke, state filter at 1,000 to 100,000 requests);
 * - bundle: the app's web export against the bare app of `bench/bare/`, both built here;
 * - start-up: three runs of cold starts in Chromium, the app and the bare app taking turns;
 * - page: the request list of a doctor with 10,000 requests, signed in through the app, and
 *   keystrokes in its search up to the frame that paints the new count; again with 100,000 (the
 *   same answer ten times, handed over by request interception);
 * - memory: the heap those requests hold, in Node for the controller and in Chromium for the page
 *   (at both sizes), and the page's growth by constructor from two heap snapshots;
 * - lighthouse: Lighthouse's mobile preset on both exports served with gzip, five runs of each,
 *   the score's lowest and its long tasks;
 * - first-row: the request list's first row after its answer, at 1,000 and 10,000 requests,
 *   beside the bare app's FlashList of the same rows.
 *
 * `npm run bench -- lighthouse first-row` runs only the sections named (the exports they need
 * are built all the same); bench/out/ keeps only whole runs.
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
import { answerOf, appFirstRow, bareFirstRow } from './first_row';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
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
/** The larger list of the page and memory rows, its answer made from the seeded one. */
const LARGE_LIST = 100_000;
const LARGE_LIST_RUNS = 2;
/** Groups of the heap snapshot's growth by constructor shown in the report. */
const HEAP_GROUPS = 8;
const VOLUME_USER = 'dr.volume';
/** The splash screen's deliberate wait before the sign-in screen (`SPLASH_WAIT_MS`). */
const SPLASH_WAIT_MS = 5_000;
const OVERALL_LIMIT_MS = 20 * 60_000;
/** Lighthouse runs of each export, taking turns; the figures are their medians. */
const LIGHTHOUSE_RUNS = 5;
/** The performance score every one of the runs is to reach. */
const LIGHTHOUSE_SCORE_GOAL = 95;
const LIGHTHOUSE_FCP_GOAL_MS = 1800;
/** First-row runs of each app and size, taking turns. */
const FIRST_ROW_RUNS = 5;
const FIRST_ROW_SIZES = [1_000, 10_000];
const FIRST_ROW_GOAL = 1;

const SECTIONS = ['list', 'bundle', 'start-up', 'page', 'lighthouse', 'first-row'];
const only = process.argv.slice(2);
for (const name of only) {
  if (!SECTIONS.includes(name)) throw new Error(`no bench section ${name}: ${SECTIONS.join(', ')}`);
}
const wants = (section: string) => only.length === 0 || only.includes(section);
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

function pageFigures(runs: ListRun[], n: number): Figure[] {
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
    n,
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
      n,
      value: rows,
      baseline: 'rows in the window',
      baselineValue: median(runs.map((run) => run.visibleRows)),
      unit: 'rows',
      goal: { text: '<= 60', met: rows <= 60 },
    },
    {
      section: 'memory',
      name: 'page heap growth during the load, search texts made (Chromium)',
      n,
      value: pageGrowth,
      baseline: 'answer JSON size',
      baselineValue: answer,
      unit: 'bytes',
      goal: ratioGoal(pageGrowth, answer, 1.5),
    },
    {
      section: 'memory',
      name: 'page heap growth after the search',
      n,
      value: median(runs.map((run) => run.heapAfterSearch)),
      baseline: 'answer JSON size',
      baselineValue: answer,
      unit: 'bytes',
    },
  ];
}

function nodeHeapFigure(nodeGrowth: number, nodeAnswer: number): Figure {
  return {
    section: 'memory',
    name: 'controller heap (Node)',
    n: REQUESTS,
    value: nodeGrowth,
    baseline: 'answer JSON size',
    baselineValue: nodeAnswer,
    unit: 'bytes',
    goal: ratioGoal(nodeGrowth, nodeAnswer, 3),
  };
}

/** The largest parts of the heap's growth during a load, from a run with heap snapshots. */
function heapGroupFigures(run: ListRun, n: number): Figure[] {
  return (run.heapByConstructor ?? []).slice(0, HEAP_GROUPS).map((group) => ({
    section: 'memory',
    name: `snapshot growth: ${group.name}, ${group.count.toLocaleString('en-US')} objects`,
    n,
    value: group.bytes,
    baseline: 'answer JSON size',
    baselineValue: run.answerBytes,
    unit: 'bytes' as const,
  }));
}

const longestTask = (run: LighthouseRun) => run.longTasks[0]?.durationMs ?? 0;

/** The figures of a Lighthouse run, its list of long tasks aside. */
type LighthouseKey = Exclude<keyof LighthouseRun, 'longTasks'>;

function lighthouseFigures(app: LighthouseRun[], bare: LighthouseRun[]): Figure[] {
  const of = (runs: LighthouseRun[], key: LighthouseKey) => median(runs.map((r) => r[key]));
  const figure = (
    name: string,
    key: LighthouseKey,
    unit: Figure['unit'],
    goal?: Figure['goal'],
  ): Figure => ({
    section: 'lighthouse',
    name: `${name}, mobile, median of ${app.length}`,
    value: of(app, key),
    baseline: 'bare app, same run',
    baselineValue: of(bare, key),
    unit,
    goal,
  });
  const lowest = Math.min(...app.map((run) => run.performance));
  const fcp = of(app, 'fcpMs');
  return [
    {
      section: 'lighthouse',
      name: `performance score, mobile, lowest of ${app.length} (${app.map((r) => r.performance).join(', ')})`,
      value: lowest,
      baseline: 'bare app, same run',
      baselineValue: Math.min(...bare.map((run) => run.performance)),
      unit: 'score',
      goal: {
        text: `>= ${LIGHTHOUSE_SCORE_GOAL} in every run`,
        met: lowest >= LIGHTHOUSE_SCORE_GOAL,
      },
    },
    figure('performance score', 'performance', 'score'),
    figure('first contentful paint', 'fcpMs', 'ms', {
      text: `<= ${LIGHTHOUSE_FCP_GOAL_MS} ms`,
      met: fcp <= LIGHTHOUSE_FCP_GOAL_MS,
    }),
    figure('largest contentful paint', 'lcpMs', 'ms'),
    figure('total blocking time', 'tbtMs', 'ms'),
    {
      section: 'lighthouse',
      name: `total blocking time, mobile, highest of ${app.length} (${app.map((r) => Math.round(r.tbtMs)).join(', ')})`,
      value: Math.max(...app.map((run) => run.tbtMs)),
      baseline: 'bare app, same run',
      baselineValue: Math.max(...bare.map((run) => run.tbtMs)),
      unit: 'ms',
    },
    {
      section: 'lighthouse',
      name: `longest main-thread task, mobile, median of ${app.length}`,
      value: median(app.map(longestTask)),
      baseline: 'bare app, same run',
      baselineValue: median(bare.map(longestTask)),
      unit: 'ms',
    },
    {
      section: 'lighthouse',
      name: `main-thread tasks of 50 ms or more, mobile, median of ${app.length}`,
      value: median(app.map((run) => run.longTasks.length)),
      baseline: 'bare app, same run',
      baselineValue: median(bare.map((run) => run.longTasks.length)),
      unit: 'rows',
    },
    figure('speed index', 'speedIndexMs', 'ms'),
    figure('accessibility score', 'accessibility', 'score'),
    figure('best practices score', 'bestPractices', 'score'),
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

/** Every figure measured so far: printed also when a later section fails. */
const figures: Figure[] = [];
/** Lines printed after the table: what the figures alone do not say. */
const notes: string[] = [];

/**
 * What still costs in the app's lowest-scoring Lighthouse run: its long tasks (simulated start
 * and length), each one's share of the total blocking time being its length past 50 ms.
 */
function longTasksNote(app: LighthouseRun[]): string {
  const worst = app.reduce((a, b) => (b.performance < a.performance ? b : a));
  const tasks = [...worst.longTasks]
    .sort((a, b) => a.startMs - b.startMs)
    .map((task) => `${task.durationMs} ms at ${task.startMs} ms`);
  return (
    `Lighthouse, the app's lowest-scoring run (${worst.performance}, total blocking time ` +
    `${Math.round(worst.tbtMs)} ms), its main-thread tasks of 50 ms or more: ${tasks.join(', ')}.`
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(work, { recursive: true });

  if (wants('list')) {
    step('request list in Node…');
    figures.push(...listFigures(await benchList()));
  }
  if (only.length > 0 && only.every((section) => section === 'list')) {
    console.log(textTable(figures));
    return;
  }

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
  let appSizes: ExportSizes | null = null;
  let bareSizes: ExportSizes | null = null;
  let nodeHeap: Awaited<ReturnType<typeof measureNodeHeap>> | null = null;
  const listRuns: ListRun[] = [];
  try {
    const apiUrl = await api.listen();
    const volume = api.accounts().find((account) => account.userName === VOLUME_USER);
    if (!volume) throw new Error(`no ${VOLUME_USER} account in the bench database`);

    step('web exports of the app and of the bare app…');
    const appDist = path.join(work, 'app-dist');
    const bareDist = path.join(work, 'bare-dist');
    await exportApp(appDist, apiUrl);
    await exportBare(path.join(work, 'bare-project'), bareDist);
    appSizes = measureExport(appDist);
    bareSizes = measureExport(bareDist);
    if (wants('bundle')) {
      figures.push(...bundleFigures(appSizes, bareSizes));
      step('Android and iOS bundles…');
      figures.push(...(await nativeFigures(appSizes.js)));
    }

    const answer = await fetchAnswer(apiUrl, volume.codeMedecinInfirmier);
    if (wants('page')) {
      step('controller heap in Node…');
      const answerFile = path.join(work, 'answer.json');
      writeFileSync(answerFile, answer);
      nodeHeap = await measureNodeHeap(answerFile);
    }

    const serve = async (dir: string, gzip: boolean) => {
      const server = await serveStatic(dir, 0, '127.0.0.1', { gzip });
      servers.push(server);
      return `http://127.0.0.1:${listen(server)}`;
    };
    const appUrl = await serve(appDist, false);
    const bareUrl = await serve(bareDist, false);

    browser = await launchBrowser();
    if (wants('start-up')) {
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
    }

    if (wants('page')) {
      step(`request list of ${REQUESTS} in Chromium (${LIST_RUNS} runs, and one with snapshots)…`);
      for (let run = 0; run < LIST_RUNS; run++) {
        listRuns.push(await listRun(browser, appUrl, VOLUME_USER, seedPassword));
      }
      const snapshotRun = await listRun(browser, appUrl, VOLUME_USER, seedPassword, {
        snapshot: true,
      });
      figures.push(
        ...pageFigures(listRuns, REQUESTS),
        nodeHeapFigure(median(nodeHeap!.growth), nodeHeap!.answerBytes),
        ...heapGroupFigures(snapshotRun, REQUESTS),
      );
      step(`request list of ${LARGE_LIST} in Chromium (${LARGE_LIST_RUNS} runs)…`);
      const large = answerOf(answer, LARGE_LIST);
      const largeRuns: ListRun[] = [];
      for (let run = 0; run < LARGE_LIST_RUNS; run++) {
        largeRuns.push(
          await listRun(browser, appUrl, VOLUME_USER, seedPassword, { answer: large }),
        );
      }
      listRuns.push(...largeRuns);
      figures.push(...pageFigures(largeRuns, LARGE_LIST));
    }

    if (wants('lighthouse')) {
      step(`Lighthouse, mobile, on the gzip-served exports (${LIGHTHOUSE_RUNS} runs of each)…`);
      const appGzip = await serve(appDist, true);
      const bareGzip = await serve(bareDist, true);
      const app: LighthouseRun[] = [];
      const bare: LighthouseRun[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        if (run % 2 === 0) bare.push(await lighthouseRun(`${bareGzip}/`));
        app.push(await lighthouseRun(`${appGzip}/`));
        if (run % 2 === 1) bare.push(await lighthouseRun(`${bareGzip}/`));
      }
      figures.push(...lighthouseFigures(app, bare));
      notes.push(longTasksNote(app));
    }

    if (wants('first-row')) {
      step(`first row of the list in Chromium (${FIRST_ROW_RUNS} runs of each, taking turns)…`);
      for (const n of FIRST_ROW_SIZES) {
        const body = answerOf(answer, n);
        const app: number[] = [];
        const bare: number[] = [];
        for (let run = 0; run < FIRST_ROW_RUNS; run++) {
          if (run % 2 === 0) bare.push(await bareFirstRow(browser, bareUrl, body));
          app.push(await appFirstRow(browser, appUrl, VOLUME_USER, seedPassword, body));
          if (run % 2 === 1) bare.push(await bareFirstRow(browser, bareUrl, body));
        }
        figures.push({
          section: 'first-row',
          name: `answer → first row painted, median of ${FIRST_ROW_RUNS}`,
          n,
          value: median(app),
          baseline: 'bare app, same rows',
          baselineValue: median(bare),
          unit: 'ms',
          goal: ratioGoal(median(app), median(bare), FIRST_ROW_GOAL),
        });
      }
    }

    const date = new Date().toISOString().slice(0, 10);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(textTable(figures));
    for (const note of notes) console.log(`\n${note}`);
    console.log(
      `\n${date}, ${os.cpus().length} cores, ${seconds} s, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}.`,
    );
    console.log(`Exports: tree shaking ${treeShaking() ? 'on' : 'off (TREE_SHAKING=0)'}.`);
    console.log(`Fonts in the export: ${appSizes.fonts.join(', ')}.`);
    console.log(`Fonts in the bare app: ${bareSizes.fonts.join(', ')}.`);
    const unchanged = listRuns.reduce((sum, run) => sum + run.keystrokesUnchanged, 0);
    if (unchanged) console.log(`Keystrokes that kept the count (not timed): ${unchanged}.`);
    console.log('Largest files of the export:');
    for (const { file, raw } of appSizes.largest) {
      console.log(`  ${(raw / 1024).toFixed(0).padStart(6)} KB  ${file}`);
    }
    if (only.length > 0) return;
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      path.join(outDir, 'latest.json'),
      JSON.stringify({ date, seconds, figures, appSizes, bareSizes, nodeHeap, listRuns }, null, 2),
    );
    writeFileSync(
      path.join(outDir, 'latest.md'),
      `${markdownTable(figures)}\n${notes.map((note) => `\n${note}\n`).join('')}`,
    );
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
    if (figures.length > 0) console.log(`${textTable(figures)}\n\nbench: stopped by a failure:`);
    console.error(error);
    process.exit(1);
  },
);
