/*
 * Checks that media elements and their source nodes are reused rather than made anew for each
 * loop. Fakes stand in for the two browser classes, so the tests need no real audio and can
 * compare elements by identity while voices are taken and given back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaVoices } from './media_voices';

/** Just what the voices touch of a media element. */
class FakeAudio {
  preload = '';
  preservesPitch = true;
  src = '';
  /**
   * Starts false and only pause sets it, so true shows that the element was released.
   */
  paused = false;
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
}

class FakeSource {
  connected = true;
  constructor(
    readonly context: unknown,
    readonly options: { mediaElement: FakeAudio },
  ) {}
  disconnect() {
    this.connected = false;
  }
}

describe('MediaVoices', () => {
  beforeEach(() => {
    vi.stubGlobal('Audio', FakeAudio);
    vi.stubGlobal('MediaElementAudioSourceNode', FakeSource);
  });
  afterEach(() => vi.unstubAllGlobals());

  const voices = () => new MediaVoices({} as AudioContext);
  const primed = () => new FakeAudio() as unknown as HTMLAudioElement;

  it('plays loop after loop through the same elements: no more source nodes than at once', () => {
    const media = voices();
    const first = [media.take('a.mp3'), media.take('a.mp3')];
    for (const voice of first) media.give(voice);
    expect(
      first.map((v) => [v.element.src, (v.source as unknown as FakeSource).connected]),
    ).toEqual([
      ['', false],
      ['', false],
    ]);
    for (let loop = 0; loop < 20; loop++) {
      const next = [media.take('b.mp3'), media.take('b.mp3')];
      // Spares are popped from the end, so the pair comes back in swapped order; the set compares
      // identity alone and stays at 2 while no new element is made.
      expect(new Set([...first, ...next].map((v) => v.element)).size).toBe(2);
      expect(next.map((v) => v.element.src)).toEqual(['b.mp3', 'b.mp3']);
      for (const voice of next) media.give(voice);
    }
    expect(media.sourceCount).toBe(2);
  });

  it.each([
    ['no spare: the primed element is wired in', false, true, 1],
    ['a spare: it is taken and the primed element let go', true, false, 1],
  ])('%s', (_, withSpare, primedUsed, sources) => {
    const media = voices();
    // Leaves one spare behind and one source node counted, which is why both cases expect 1.
    if (withSpare) media.give(media.take('a.mp3'));
    const element = primed();
    const voice = media.take('b.mp3', element);
    expect(voice.element === element).toBe(primedUsed);
    expect((element as unknown as FakeAudio).paused).toBe(!primedUsed);
    expect(media.sourceCount).toBe(sources);
  });
});
