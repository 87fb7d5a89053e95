// A browser that can be killed the way a phone kills it: a Chromium with a profile on disk,
// ended with SIGKILL (no unload, no page hide, no chance to write anything out), then started
// again on the same profile. What a completed write left on disk is there; what the browser
// still held in its own memory (localStorage's late commit, for one) is gone.
import { chromium, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface KillableBrowser {
  /** Starts the browser on the profile and opens the app; the previous run must be over. */
  start(): Promise<Page>;
  /** SIGKILLs every process of the running browser and waits until it is gone. */
  kill(): Promise<void>;
  /** Closes the browser (if running) and deletes the profile. */
  dispose(): Promise<void>;
}

export function killableBrowser(): KillableBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'kelvera-killed-'));
  const use = test.info().project.use;
  let context: BrowserContext | null = null;
  return {
    async start() {
      context = await chromium.launchPersistentContext(profile, {
        ...use.launchOptions,
        baseURL: use.baseURL,
        viewport: use.viewport ?? null,
        userAgent: use.userAgent,
        deviceScaleFactor: use.deviceScaleFactor,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
        locale: use.locale,
        timezoneId: use.timezoneId,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      return page;
    },
    async kill() {
      const running = context;
      if (!running) return;
      const closed = new Promise<void>((resolve) => running.once('close', () => resolve()));
      for (const pid of processesOf(profile)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      await closed;
      context = null;
    },
    async dispose() {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The ids of the processes started with this profile and all their descendants (the storage,
 * network and renderer processes need not name the profile), children first.
 */
function processesOf(profile: string): number[] {
  const parents = new Map<number, number>();
  const roots: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (command) state ppid …": the command may hold spaces and parentheses.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(profile)) roots.push(Number(name));
    } catch {
      // Ended meanwhile.
    }
  }
  const found = new Set(roots);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parents)
      if (!found.has(pid) && found.has(ppid)) {
        found.add(pid);
        grew = true;
      }
  }
  return [...found].reverse();
}
