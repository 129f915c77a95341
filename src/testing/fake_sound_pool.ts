import { EngineSoundPool } from '../audio/sound_pool';
import { FakeSoundEngine } from './fake_sound_engine';

/** The numbered pool over a fake engine, which tests drive and look into. */
export class FakeSoundPool extends EngineSoundPool<FakeSoundEngine> {
  constructor(engine = new FakeSoundEngine()) {
    super(engine);
  }
}
