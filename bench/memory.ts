/** The controller's heap for a loaded list, measured in a Node process of its own. */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface NodeHeap {
  /**
   * Heap growth in bytes, one entry per load the child makes; the caller takes their median.
   */
  growth: number[];
  answerBytes: number;
  records: number;
}

const LIMIT_MS = 120_000;

export function measureNodeHeap(answerFile: string): Promise<NodeHeap> {
  return new Promise((resolve, reject) => {
    // The child throws at start without `--expose-gc`. Its stderr goes straight to the terminal,
    // so only stdout carries the result.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'memory_node.ts'), answerFile],
      { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // A killed child exits with a null code, so running over the limit rejects through the
    // non-zero check below.
    const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`the heap measurement failed (${code})`));
      try {
        // Only the last line printed is parsed, so earlier output does no harm.
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as NodeHeap);
      } catch (error) {
        reject(error);
      }
    });
  });
}
