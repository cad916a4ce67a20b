/**
 * Serves a web export with the backend's headers and opens it in headless Chromium: the home page
 * must render, and the console must show no content-security-policy violation. Loopback only.
 *
 *   EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir /tmp/dist-server
 *   node scripts/make-service-worker.mjs /tmp/dist-server
 *   npx tsx server/tools/csp-check.ts /tmp/dist-server
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../../e2e/browser';
import { startServer } from '../app';

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export at ${dist}`);
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, log: (l) => console.error(l) });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems: string[] = [];
    const console_: string[] = [];
    page.on('console', (m) => {
      console_.push(`${m.type()}: ${m.text()}`);
      if (/content security policy|content-security-policy|refused to/i.test(m.text())) problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    // Requests of workers too (expo-sqlite fetches its WebAssembly from one).
    const fetched: string[] = [];
    page.context().on('request', (r) => fetched.push(r.url()));
    page.on('worker', (w) => console.log(`worker started: ${w.url().slice(0, 80)}`));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`));
    });
    const answer = await page.goto(server.url + '/', { waitUntil: 'networkidle', timeout: 60000 });
    console.log(`index.html ${answer?.status()}, policy: ${answer?.headers()['content-security-policy']}`);
    // The school home shows its name once its chained load is done.
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 20, undefined, { timeout: 60000 });
    await page.waitForTimeout(2000);
    const text = await page.evaluate(() => document.getElementById('root')!.innerText);
    console.log(`home page text (first 200 characters): ${text.replace(/\s+/g, ' ').slice(0, 200)}`);
    // More screens than the home: every tab, then a course from the home's row.
    const visited: string[] = [];
    const tabs = page.getByRole('tab');
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await page.waitForLoadState('networkidle');
      visited.push(`tab ${i + 1}`);
    }
    await page.goto(server.url + '/', { waitUntil: 'networkidle' });
    const card = page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
    if (await card.count()) {
      await card.click();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      visited.push('a course');
    }
    console.log(`also visited: ${visited.join(', ') || 'nothing'}`);
    const wasm = fetched.filter((n) => n.endsWith('.wasm'));
    console.log(`WebAssembly fetched: ${wasm.length ? wasm.join(', ') : 'none'}`);
    if (process.env.CSP_CHECK_VERBOSE) for (const line of console_) console.log(`  console ${line}`);
    if (problems.length) {
      console.log(`policy problems (${problems.length}):`);
      for (const p of problems) console.log(`  ${p}`);
      process.exitCode = 1;
    } else console.log('no content-security-policy violations');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
