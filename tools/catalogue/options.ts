/** The catalogue build's command line. Pure. */

export interface BuildOptions {
  /** Print every finding of the checks, then stop unless `draft` is set too. */
  readonly list: boolean;
  /** Build even when the checks find faults (the stored catalogue's rules still stop it). */
  readonly draft: boolean;
  /** Rewrite the table in level order, and build nothing. */
  readonly reorder: boolean;
  /** The table to read (and write back), instead of tools/catalogue/levels.tsv. */
  readonly table: string | undefined;
  /** A folder to write the catalogue and pictures into, instead of the project's own folders. */
  readonly out: string | undefined;
  /** A PNG file to draw a contact sheet of some levels' pictures into, after building. */
  readonly sheet: string | undefined;
}

export const usage =
  'npm run catalogue [-- [--list] [--draft] [--reorder] [--table FILE] [--out FOLDER] [--sheet FILE.png]]';

/** Reads the arguments after the script's name; throws on one it does not know. */
export function parse_options(args: readonly string[]): BuildOptions {
  const flags = new Set<string>();
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--list' || arg === '--draft' || arg === '--reorder') flags.add(arg);
    else if (arg === '--table' || arg === '--out' || arg === '--sheet') {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a path\n${usage}`);
      values.set(arg, value);
    } else throw new Error(`unknown argument "${arg}"\n${usage}`);
  }
  return {
    list: flags.has('--list'),
    draft: flags.has('--draft'),
    reorder: flags.has('--reorder'),
    table: values.get('--table'),
    out: values.get('--out'),
    sheet: values.get('--sheet'),
  };
}
