// The media elements streamed sounds play through: made, probed, measured and let go the same
// way by the loops, the voices they borrow and the pool.

/** Resolves when a media element can start playing at once; fails on a media error. */
export function whenPlayable(element: HTMLMediaElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      resolve();
      return;
    }
    const done = (error?: Error) => {
      element.removeEventListener('canplay', onReady);
      element.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => done();
    const onError = () =>
      done(new Error(`media ${element.src}: error ${element.error?.code ?? 'unknown'}`));
    element.addEventListener('canplay', onReady);
    element.addEventListener('error', onError);
  });
}

export function newMediaElement(url: string): HTMLAudioElement {
  const element = new Audio();
  element.preload = 'auto';
  // Rate changes shift the pitch, as they would on a phone's sound pool: faster rain sounds
  // like harder rain, not like a time-stretched recording.
  element.preservesPitch = false;
  element.src = url;
  return element;
}

/** Seconds of media an element holds buffered. */
export function bufferedSecondsOf(element: HTMLMediaElement): number {
  let seconds = 0;
  for (let i = 0; i < element.buffered.length; i++) {
    seconds += element.buffered.end(i) - element.buffered.start(i);
  }
  return seconds;
}

/** Lets go of a media element's buffer and download. */
export function releaseMediaElement(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
