// What a benchmark's figures were measured on: frame and start-up times under 4x throttling say little without
// the machine, and less when other work was competing for it.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { chromiumPath } from '../test/e2e/chromium';

function cpuModel(): string {
  try {
    return /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? 'unknown CPU';
  } catch {
    return 'unknown CPU';
  }
}

/** One line: cores, CPU model, Chromium version and the load average when the run began. */
export function machine(browser: Browser): string {
  const cores = availableParallelism();
  const load = loadavg()[0];
  const busy = load > cores / 2 ? ' (busy: figures run high)' : '';
  return `machine: ${cores} cores, ${cpuModel()}, Chromium ${browser.version()}, load average ${load.toFixed(1)}${busy}`;
}

/** The system's Chromium, as the end-to-end tests find it (CHROMIUM_PATH, else chromium on PATH). */
export function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: ['--disable-gpu'] });
}
