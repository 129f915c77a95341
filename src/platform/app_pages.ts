/** Whether this page of the app is the only one open (tabs of one browser share its storage). */
export interface AppPages {
  /**
   * Runs `work` when no other page of the app is open, while no other page can start its own,
   * and tells whether it ran. From then on this page counts as open to the others.
   */
  whenAlone(work: () => Promise<void>): Promise<boolean>;
}

const LOCK_NAME = 'nimbora.pages';

/** The browser form, on Web Locks: every open page holds a shared lock for its life. */
export class WebAppPages implements AppPages {
  constructor(private readonly _locks: LockManager | undefined = navigator.locks) {}

  async whenAlone(work: () => Promise<void>): Promise<boolean> {
    const locks = this._locks;
    // Without locks there is no telling: the page acts as if others were open.
    if (!locks) return false;
    let ran = false;
    try {
      await locks.request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) return;
        ran = true;
        await work();
      });
    } finally {
      // Never released: the lock goes with the page.
      void locks.request(LOCK_NAME, { mode: 'shared' }, () => new Promise<void>(() => {}));
    }
    return ran;
  }
}
