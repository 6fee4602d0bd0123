/** `--flag value` pairs of an admin command; a flag given twice, or without a value, is an error. */
export class Args {
  private readonly values = new Map<string, string>();
  readonly positional: string[] = [];

  constructor(args: string[]) {
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (!arg.startsWith('--')) {
        this.positional.push(arg);
        continue;
      }
      const name = arg.slice(2);
      const value = args[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`--${name} needs a value`);
      if (this.values.has(name)) throw new Error(`--${name} is given twice`);
      this.values.set(name, value);
      i++;
    }
  }

  optional(name: string): string | undefined {
    return this.values.get(name);
  }

  required(name: string): string {
    const value = this.values.get(name);
    if (value === undefined || value.trim() === '') throw new Error(`--${name} is required`);
    return value;
  }

  /** A 0/1 flag; undefined when not given. */
  flag(name: string): boolean | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    if (value !== '0' && value !== '1') throw new Error(`--${name} must be 0 or 1`);
    return value === '1';
  }

  /** Fails on flags the command does not know, so a typo is not silently ignored. */
  only(...known: string[]): this {
    for (const name of this.values.keys()) if (!known.includes(name)) throw new Error(`unknown option --${name}`);
    return this;
  }
}
