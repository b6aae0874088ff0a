// Local record ids: (time − offset) × 2^22 + machine id × 2^12 + sequence, as decimal text.

export interface SnowflakeOptions {
  mid?: number
  offset?: number
}

const MAX_SEQ = 4095

export class SnowflakeIdGenerator {
  seq = 0
  readonly mid: number
  readonly offset: number
  lastTime = 0

  constructor(options: SnowflakeOptions = {}) {
    this.mid = (options.mid || 1) % 1023
    this.offset = options.offset ?? 0
  }

  /** The next id. Never repeats: a full millisecond or a clock that went back keeps counting from the last time used. */
  generate(): string {
    let time = Math.max(Date.now(), this.lastTime)
    if (time === this.lastTime) {
      this.seq += 1
      if (this.seq > MAX_SEQ) {
        this.seq = 0
        time += 1
      }
    } else {
      this.seq = 0
    }
    this.lastTime = time
    const value = (BigInt(time - this.offset) << 22n) | (BigInt(this.mid) << 12n) | BigInt(this.seq)
    return value.toString()
  }
}

/** The app's one generator: machine id 1, epoch offset 0. */
export const sharedIdGenerator = new SnowflakeIdGenerator()
