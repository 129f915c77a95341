/*
 * Drives `WebMediaControls` with a fake session whose handlers the test calls as the system's
 * buttons would. `show` and `hide` are checked through the session's fields, `listen` through the
 * events heard and the handlers left after removal.
 */
import { describe, expect, it } from 'vitest';
import { WebMediaControls, type MediaControlEvent, type MediaSessionApi } from './media_controls';

/** The browser's media session: keeps the handlers so the test can press them. */
function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session: MediaSessionApi = {
    metadata: null,
    playbackState: 'none',
    // A null handler deletes the entry, so the map's keys are the actions still answered.
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session, handlers };
}

/**
 * Passes the plain object through, so no `MediaMetadata` constructor is needed.
 */
const metadata = (init: MediaMetadataInit) => init as MediaMetadata;

describe('WebMediaControls', () => {
  it('shows the scene and the state, and answers play and pause until the listener goes', () => {
    const { session, handlers } = fakeSession();
    const controls = new WebMediaControls(session, metadata);
    const heard: MediaControlEvent[] = [];
    const remove = controls.listen((event) => heard.push(event));
    controls.show({ title: 'City 2', artist: 'Nimbora' }, true);
    expect([session.metadata?.title, session.metadata?.artist, session.playbackState]).toEqual([
      'City 2',
      'Nimbora',
      'playing',
    ]);
    // Pressed in the opposite order to their registration, so the list heard shows that each
    // action sends its own event.
    handlers.get('pause')!({ action: 'pause' });
    handlers.get('play')!({ action: 'play' });
    expect(heard).toEqual(['pause', 'play']);
    remove();
    expect([...handlers.keys()]).toEqual([]);
    controls.hide();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });

  it('does nothing in a browser without a media session', async () => {
    const controls = new WebMediaControls(undefined, metadata);
    controls.show({ title: 'Night', artist: 'Nimbora' }, true);
    // Without a session `listen` still returns a function, so a caller can remove its listener
    // without a check.
    controls.listen(() => {})();
    controls.hide();
    await expect(controls.requestNotificationPermission()).resolves.toBeUndefined();
  });
});
