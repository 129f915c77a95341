import { newMediaElement, releaseMediaElement } from './media_element';

/** A media element wired into the audio graph. */
export interface MediaVoice {
  readonly element: HTMLAudioElement;
  readonly source: MediaElementAudioSourceNode;
}

/**
 * The media elements the streamed loops play through, each with its source node, kept for the
 * next loop once one stops. The browser holds a media element's source node, and with it the
 * element, for as long as the audio context lives, so a new pair for every loop started would
 * pile up with each background change; kept here, their number is the most loops ever playing at
 * once (with the ones fading out).
 */
export class MediaVoices {
  private readonly _spare: MediaVoice[] = [];
  private _made = 0;

  constructor(private readonly _context: AudioContext) {}

  /** Source nodes made so far: the browser never lets go of one while the context lives. */
  get sourceCount(): number {
    return this._made;
  }

  /**
   * A voice playing `url`: a spare one, else `primed` or a new element, wired in. A spare goes
   * before `primed` (let go unwired), which only saves the first loops of a session their fetch.
   */
  take(url: string, primed?: HTMLAudioElement): MediaVoice {
    const spare = this._spare.pop();
    if (!spare) return this._wire(primed ?? newMediaElement(url));
    if (primed) releaseMediaElement(primed);
    spare.element.preload = 'auto';
    spare.element.src = url;
    return spare;
  }

  /** Silences the voice, lets go of its media and keeps it for a later loop. */
  give(voice: MediaVoice): void {
    releaseMediaElement(voice.element);
    voice.source.disconnect();
    this._spare.push(voice);
  }

  private _wire(element: HTMLAudioElement): MediaVoice {
    this._made++;
    return {
      element,
      source: new MediaElementAudioSourceNode(this._context, { mediaElement: element }),
    };
  }
}
