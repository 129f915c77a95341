/** A falling streak. Mutable: the simulation moves it in place every step. */
export class RainDrop {
  isAlive = true;

  constructor(
    public x: number,
    public y: number,
    public slant: number,
    /** Vertical extent: the lower end lies at `y` + `length`. */
    public length: number,
    /** Where the drop ends. */
    public bottomY: number,
    /** "#" and six hex digits. */
    public color: string,
  ) {}

  /** One step of fall; `width` is the scene width, `speed` the current fall speed. */
  update(width: number, speed: number): void {
    this.y += speed;
    this.x += this.slant * speed;
    // Once the lower end reaches its line it stays put and the streak shortens into it.
    if (this.y + this.length >= this.bottomY) this.length -= speed;
    if (this.y >= this.bottomY) {
      this.isAlive = false;
    } else if ((this.slant > 0 && this.x > width) || (this.slant <= 0 && this.x < 0)) {
      this.isAlive = false;
    }
  }
}
