import { describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { registerOfflineApp } from './offline_app';
import { isNativeShell } from '../core/shell';

describe('registerOfflineApp', () => {
  it('registers the worker, and only logs when registration fails', async () => {
    const errors: string[] = [];
    LoggerUtil.initForTests(errors);
    const registered: string[] = [];
    registerOfflineApp({
      register: async (url: string) => void registered.push(url),
    } as never);
    registerOfflineApp({ register: () => Promise.reject(new Error('insecure')) } as never);
    registerOfflineApp(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toEqual(['service_worker.js']);
    expect(errors).toEqual([expect.stringContaining('Error: insecure')]);
  });
});

it.each([
  ['a browser', {}, false],
  ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, false],
  ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
])('isNativeShell in %s is %s', (_name, global, expected) => {
  expect(isNativeShell(global)).toBe(expected);
});
