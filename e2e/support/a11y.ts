import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Evaluated through the browser's debugging protocol: the service's content security policy
// rightly refuses an inline script tag, and the test must not loosen it.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a road; minor and moderate ones are left to review. */
const BLOCKING = new Set(['critical', 'serious']);

export interface A11yFinding {
  /** The screen's address path and document title when it was checked. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** CSS paths of the offending nodes (the first few). */
  targets: string[];
}

interface AxeNode {
  target: unknown[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe-core on what the page shows now and returns its critical and
 * serious findings. Colour contrast is judged only when the page asks for
 * more contrast: the default colours are the brand's and fall short of the
 * ratios on purpose, the high-contrast theme must not.
 */
export async function axeFindings(page: Page): Promise<{ screen: string; findings: A11yFinding[] }> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // A screen in the middle of a transition (a sheet fading out, a page
  // sliding in) is not a screen anyone reads: wait until the page holds still.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Elements coming and going mark a transition; a slider's moving style does not.
        const deadline = Date.now() + 1500;
        let last = Date.now();
        const observer = new MutationObserver(() => (last = Date.now()));
        observer.observe(document.body, { subtree: true, childList: true });
        const poll = () => {
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          if ((!moving && Date.now() - last >= 200) || Date.now() > deadline) {
            observer.disconnect();
            resolve();
          } else setTimeout(poll, 50);
        };
        poll();
      }),
  );
  const { screen, violations } = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> };
    };
    const moreContrast = window.matchMedia('(prefers-contrast: more)').matches;
    const result = await w.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: moreContrast } },
    });
    return {
      screen: `${location.pathname}${location.search} "${document.title}"`,
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target })),
      })),
    };
  });
  const findings = violations
    .filter((v) => v.impact !== null && BLOCKING.has(v.impact))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  return { screen, findings };
}

/** One line per finding, for a failure message a person can act on. */
export function describeFindings(findings: A11yFinding[]): string {
  return findings.map((f) => `${f.screen}: [${f.impact}] ${f.rule} (${f.help}) at ${f.targets.join(', ')}`).join('\n');
}

/**
 * Collects the findings of every screen a road passes through. Each address
 * change schedules a check once the page has had a moment to draw the new
 * screen; `check` adds one at a chosen point. Checks run one at a time, since
 * axe refuses to run twice at once in one page.
 */
export class A11yRecorder {
  readonly findings: A11yFinding[] = [];
  /** Every screen checked, findings or not, for the run's report. */
  readonly checked = new Set<string>();
  private readonly seen = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.run(false);
      }, 400);
    });
  }

  /** Checks the screen shown now and waits for the check. */
  async check(): Promise<A11yFinding[]> {
    return this.run(true);
  }

  /** Runs the last check and stops watching; background checks still queued settle first. */
  async finish(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.page.isClosed()) await this.run(true);
    await this.queue;
    this.closed = true;
  }

  private run(strict: boolean): Promise<A11yFinding[]> {
    const next = this.queue.then(async () => {
      if (this.closed || this.page.isClosed()) return [];
      try {
        await this.page.waitForLoadState('domcontentloaded');
        const { screen, findings: found } = await axeFindings(this.page);
        this.checked.add(screen);
        this.record(found);
        return found;
      } catch (err) {
        // A background check may meet a page that is navigating away or
        // closing with the test; such a screen is checked again at the next
        // address or at the end. A check the road asked for must not vanish.
        if (strict && !this.page.isClosed()) throw err;
        return [];
      }
    });
    this.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  private record(found: A11yFinding[]): void {
    for (const f of found) {
      const key = `${f.screen}|${f.rule}|${f.targets.join(',')}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.findings.push(f);
    }
  }
}
