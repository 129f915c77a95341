/*
 * Checks which addresses the worker is asked to keep, and at which moment. `setUp` passes in small
 * fakes and captures the listener that gets registered, so `play` acts as a sound starting. Each
 * request lands in `sent` as its own array, which shows the grouping as well as the order.
 */
import { describe, expect, it } from 'vitest';
import { keepForOffline } from './offline_keeping';

/** A sound manager that plays what the test says, and the worker's requests as they are sent. */
function setUp() {
  let started: (path: string) => void = () => {};
  const sent: string[][] = [];
  let pictures: string[] = ['assets/images/city_2.webp'];
  const stop = keepForOffline(
    {
      onSoundStarted: (listener) => {
        started = listener;
        // Stopping puts the empty listener back, so a later `play` reaches nobody.
        return () => (started = () => {});
      },
    },
    { keep: (urls) => sent.push([...urls]) },
    { url: (path) => `https://app.test/${path}` },
    () => pictures,
  );
  return {
    sent,
    play: (path: string) => started(path),
    show: (next: string[]) => (pictures = next),
    stop,
  };
}

describe('keepForOffline', () => {
  it('asks once for each sound as it first plays, with the pictures of the scene playing it', () => {
    const app = setUp();
    app.play('assets/audios/rain_1.mp3');
    app.play('assets/audios/rain_1.mp3');
    app.show(['assets/images/forest_3.webp']);
    app.play('assets/audios/forest.mp3');
    app.play('assets/audios/rain_1.mp3');
    // Three of the five steps after `setUp` that look like news send nothing new: the repeated
    // rain sound is known both times, and the last play finds `forest_3.webp` already sent with
    // the forest sound.
    expect(app.sent).toEqual([
      ['https://app.test/assets/audios/rain_1.mp3', 'https://app.test/assets/images/city_2.webp'],
      ['https://app.test/assets/audios/forest.mp3', 'https://app.test/assets/images/forest_3.webp'],
    ]);
  });

  it('asks nothing once stopped', () => {
    const app = setUp();
    app.stop();
    app.play('assets/audios/rain_1.mp3');
    expect(app.sent).toEqual([]);
  });
});
