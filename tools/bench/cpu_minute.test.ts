import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { treeCpuSeconds } from './cpu_minute.mjs';

let proc: string;

function statLine(id: number, name: string, ppid: number, utime: number, stime: number) {
  // pid (comm) state ppid pgrp session tty tpgid flags minflt cminflt majflt cmajflt utime stime
  const fields = ['S', ppid, id, id, 0, -1, 0, 0, 0, 0, 0, utime, stime, 0, 0, 20, 0];
  return `${id} (${name}) ${fields.join(' ')}\n`;
}

/** A process in the fake /proc: its name, parent and user and system clock ticks. */
function processEntry(pid: number, name: string, ppid: number, utime: number, stime: number) {
  mkdirSync(join(proc, String(pid)));
  writeFileSync(join(proc, String(pid), 'stat'), statLine(pid, name, ppid, utime, stime));
}

/** A thread of `pid`, with its own name and clock ticks. */
function threadEntry(pid: number, tid: number, name: string, utime: number, stime: number) {
  mkdirSync(join(proc, String(pid), 'task', String(tid)), { recursive: true });
  writeFileSync(
    join(proc, String(pid), 'task', String(tid), 'stat'),
    statLine(tid, name, 1, utime, stime),
  );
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

  it('with a thread pattern, counts only the matching threads of the tree', () => {
    proc = mkdtempSync(join(tmpdir(), 'proc-'));
    processEntry(10, 'chromium', 1, 100, 50);
    threadEntry(10, 10, 'chromium', 90, 40);
    threadEntry(10, 14, 'AudioThread', 10, 10);
    processEntry(12, 'renderer', 10, 300, 100);
    threadEntry(12, 12, 'chromium', 200, 50);
    threadEntry(12, 15, 'AudioOutputDevi', 30, 20);
    threadEntry(12, 16, 'Media', 50, 0);
    processEntry(20, 'other browser', 1, 999, 999);
    threadEntry(20, 21, 'AudioThread', 999, 999);
    // (10 + 10) + (30 + 20) + 50 ticks at 100 a second; a process without threads counts none.
    expect(treeCpuSeconds(10, proc, /^(Audio|Media)/)).toBeCloseTo(1.2, 10);
    expect(treeCpuSeconds(12, proc, /^Media/)).toBeCloseTo(0.5, 10);
  });
});
