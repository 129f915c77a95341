import { registerPlugin } from '@capacitor/core';
import type { MediaSessionPlugin } from './definitions';

export type * from './definitions';

/** The Android media session; it has no web form (the page uses the Media Session API there). */
export const MediaSession = registerPlugin<MediaSessionPlugin>('NimboraMediaSession');
