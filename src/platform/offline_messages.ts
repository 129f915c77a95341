/** Sent by the offline worker to the windows when it could not keep the app's files. */
export const OFFLINE_INSTALL_FAILED = 'nimbora-offline-install-failed';
/** Sent by a window at each start: the worker fetches again any kept file that is missing. */
export const OFFLINE_REFILL = 'nimbora-offline-refill';
