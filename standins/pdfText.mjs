// Reads a PDF from stdin with Mozilla's pdf.js and prints its text runs as JSON: per page,
// each run's text and box in points, y growing downwards as on the printed page. A separate
// Node process, because pdf.js is an ES module that jest's module system does not load.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.concat(chunks));

const doc = await getDocument({ data, verbosity: VerbosityLevel.ERRORS, isEvalSupported: false })
  .promise;
const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const page = await doc.getPage(n);
  const [, , , height] = page.view;
  const { items, styles } = await page.getTextContent();
  const runs = [];
  for (const item of items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    const [a, b, , d, e, f] = item.transform;
    const size = Math.hypot(a, b) || Math.abs(d);
    // from the font's ascent above the baseline to its descent below, as a viewer boxes it
    const { ascent = 0.8, descent = -0.2 } = styles[item.fontName] ?? {};
    runs.push({
      text: item.str,
      xMin: e,
      xMax: e + item.width,
      baseline: height - f,
      yMin: height - f - ascent * size,
      yMax: height - f - descent * size,
      size,
    });
  }
  pages.push(runs);
  page.cleanup();
}
await doc.destroy();
process.stdout.write(JSON.stringify({ pageCount: doc.numPages, pages }));
