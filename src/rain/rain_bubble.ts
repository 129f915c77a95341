/** A short horizontal stroke left where a drop ended; it widens until it vanishes. */
export class RainBubble {
  isAlive = true;

  constructor(
    public left: number,
    public right: number,
    public y: number,
    public growth: number,
    public maxWidth: number,
    /** The colour of the drop that made it. */
    public color: string,
  ) {}

  /** One step: both ends move outward; past its width the bubble dies. */
  update(): void {
    this.left -= this.growth;
    this.right += this.growth;
    if (this.right - this.left > this.maxWidth) this.isAlive = false;
  }
}
