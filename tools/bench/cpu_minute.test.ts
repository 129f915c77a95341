import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { treeCpuSeconds } from './cpu_minute.mjs';

let proc: string;

/** A process in the fake /proc: its name, parent and user and system clock ticks. */
function processEntry(pid: number, name: string, ppid: number, utime: number, stime: number) {
  mkdirSync(join(proc, String(pid)));
  // pid (comm) state ppid pgrp session tty tpgid flags minflt cminflt majflt cmajflt utime stime
  const fields = ['S', ppid, pid, pid, 0, -1, 0, 0, 0, 0, 0, utime, stime, 0, 0, 20, 0];
  writeFileSync(join(proc, String(pid), 'stat'), `${pid} (${name}) ${fields.join(' ')}\n`);
}

afterEach(() => rmSync(proc, { recursive: true, force: true }));

describe('treeCpuSeconds', () => {
  it('sums user and system time of a process and everything below it, and nothing else', () => {
    proc = mkdtempSync(join(tmpdir(), 'proc-'));
    processEntry(10, 'chromium', 1, 100, 50);
    processEntry(11, 'chromium (zygote)', 10, 20, 5);
    processEntry(12, 'Web Content) x', 11, 300, 100);
    processEntry(13, 'gpu', 10, 40, 10);
    processEntry(20, 'other browser', 1, 999, 999);
    processEntry(21, 'its renderer', 20, 999, 999);
    mkdirSync(join(proc, 'self'));
    // (100 + 50) + (20 + 5) + (300 + 100) + (40 + 10) ticks at 100 a second.
    expect(treeCpuSeconds(10, proc)).toBeCloseTo(6.25, 10);
    expect(treeCpuSeconds(13, proc)).toBeCloseTo(0.5, 10);
    expect(treeCpuSeconds(99, proc)).toBe(0);
  });
});
