/** Prints the request list benchmark on its own: `node --import tsx bench/list_run.ts`. */
import { benchList } from './list';

function ms(value: number): string {
  return value < 1 ? value.toFixed(4) : value.toFixed(2);
}

void benchList().then((rows) => {
  console.log('step               n        ms   baseline          ms   ratio');
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(16),
        String(row.n).padStart(7),
        ms(row.median_ms).padStart(9),
        '  ' + row.baseline.padEnd(13),
        ms(row.baseline_ms).padStart(9),
        row.ratio.toFixed(2).padStart(7),
      ].join(' '),
    );
  }
});
