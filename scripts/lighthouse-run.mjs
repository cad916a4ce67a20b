// Runs one Lighthouse measurement for scripts/bench-lighthouse.ts and writes its report as JSON.
// Plain Node on purpose: under tsx every function carries an esbuild name helper, and Lighthouse
// sends its own functions into the page, where that helper does not exist.
import { writeFileSync } from 'node:fs';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const [mode, port, url, out, repeat, categories] = process.argv.slice(2);
const repeatVisit = repeat === 'repeat';
const onlyCategories = categories.split(',');

async function home() {
  const result = await lighthouse(url, {
    port: Number(port),
    output: 'json',
    logLevel: 'error',
    onlyCategories,
    // A repeat visit keeps what the visit before it left in the cache.
    disableStorageReset: repeatVisit,
  });
  if (!result) throw new Error('lighthouse gave no result');
  // The trace, to see what a long task was made of (chrome://tracing or the performance panel opens
  // it), with the network log beside it: the two are what Lighthouse's simulation is computed from.
  if (process.env.BENCH_TRACE) {
    const { Trace, DevtoolsLog, GatherContext, URL } = result.artifacts;
    writeFileSync(`${process.env.BENCH_TRACE}-${repeat}.json`, JSON.stringify(Trace));
    writeFileSync(`${process.env.BENCH_TRACE}-${repeat}.artifacts.json`, JSON.stringify({ DevtoolsLog, GatherContext, URL, settings: result.lhr.configSettings }));
  }
  return { lhr: result.lhr };
}

/**
 * The course list has no address of its own: the home is loaded, then the course tab is chosen
 * while Lighthouse watches (a timespan, throttled by the browser's own controls).
 */
async function courseList() {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  try {
    const flow = await startFlow(page, {
      flags: { disableStorageReset: repeatVisit, onlyCategories, throttlingMethod: 'devtools', logLevel: 'error' },
    });
    await flow.navigate(url);
    await page.waitForSelector('[data-testid="course-row"]', { timeout: 60000 });
    await flow.startTimespan();
    const tapped = await page.evaluate((name) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent?.trim() === name);
      tab?.click();
      return performance.now();
    }, 'دوره ها');
    const shown = await page.waitForFunction(
      () => (document.querySelector('[data-testid="courses-list"] [data-testid^="course-card-"]') ? performance.now() : 0),
      { polling: 'raf', timeout: 60000 },
    );
    const listAt = await shown.jsonValue();
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    return { lhr: result.steps[1].lhr, listMs: listAt - tapped };
  } finally {
    await page.close();
    await browser.disconnect();
  }
}

const result = mode === 'home' ? await home() : await courseList();
writeFileSync(out, JSON.stringify(result));
