/** Sent by the offline worker to the windows when it could not keep the app's files. */
export const OFFLINE_INSTALL_FAILED = 'nimbora-offline-install-failed';
/** Sent by a window at each start: the worker fetches again any kept file that is missing. */
export const OFFLINE_REFILL = 'nimbora-offline-refill';
/**
 * Sent by a window with the files it uses (`urls`): the worker keeps any of them it has not kept
 * yet, such as what a first visit fetched before the worker took the window.
 */
export const OFFLINE_KEEP = 'nimbora-offline-keep';
