// A PDF read back as a reader sees it, for the tests of both the app and the stand-ins:
// pdf.js in a child Node process (pdfText.mjs), so they need nothing but Node and npm.
import { execFileSync } from 'child_process';
import { join } from 'path';

/** One drawn text as the reader finds it, its box in points, y growing downwards. */
export interface TextRun {
  page: number;
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  baseline: number;
  size: number;
}

/** A word of a run: its text and the line it sits on. */
export interface Word {
  page: number;
  text: string;
  yMin: number;
  yMax: number;
  run: TextRun;
}

export interface PdfText {
  pageCount: number;
  /** one text per page, runs on one baseline joined into a line, lines top to bottom */
  pages: string[];
  runs: TextRun[];
  words: Word[];
}

type Raw = { pageCount: number; pages: Omit<TextRun, 'page'>[][] };

/** Runs whose baselines lie within half a letter of each other, left to right. */
function lines(runs: readonly TextRun[]): TextRun[][] {
  const out: TextRun[][] = [];
  for (const run of [...runs].sort((a, b) => a.baseline - b.baseline)) {
    const line = out[out.length - 1];
    const first = line?.[0];
    if (first && run.baseline - first.baseline < Math.min(first.size, run.size) / 2) {
      line.push(run);
    } else out.push([run]);
  }
  return out.map((l) => l.sort((a, b) => a.xMin - b.xMin));
}

export function readPdf(bytes: Uint8Array): PdfText {
  const json = execFileSync(process.execPath, [join(__dirname, 'pdfText.mjs')], {
    input: bytes,
    maxBuffer: 256 * 1024 * 1024,
  }).toString('utf8');
  const raw = JSON.parse(json) as Raw;
  const perPage = raw.pages.map((runs, i) => runs.map((r) => ({ ...r, page: i + 1 })));
  const runs = perPage.flat();
  return {
    pageCount: raw.pageCount,
    pages: perPage.map((p) =>
      lines(p)
        .map((l) => l.map((r) => r.text).join(' '))
        .join('\n'),
    ),
    runs,
    words: runs.flatMap((run) =>
      run.text
        .split(/\s+/)
        .filter((t) => t !== '')
        .map((text) => ({ page: run.page, text, yMin: run.yMin, yMax: run.yMax, run })),
    ),
  };
}
