/** One step of a thunder flash pattern: lit or not from `delay` ms after the previous step. */
export class Flashing {
  constructor(
    readonly isOn: boolean,
    readonly delay: number,
  ) {}
}
