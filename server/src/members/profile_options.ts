import type { ProfileChange } from './profiles';

/**
 * The profile options of "member add" and "member set":
 *   --name TEXT  --role TEXT  --phone TEXT  --email TEXT   ("" removes role, phone or e-mail)
 *   --official / --no-official   --photo / --no-photo
 * Each option at most once; "--opt=value" and "--opt value" both work.
 */
export function parseProfileOptions(args: readonly string[]): ProfileChange {
  const change: ProfileChange = {};
  const seen = new Set<string>();
  const texts = { '--name': 'displayName', '--role': 'role', '--phone': 'phone', '--email': 'email' } as const;
  const flags = { '--official': 'isOfficial', '--photo': 'photo' } as const;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const eq = arg.indexOf('=');
    const option = eq === -1 ? arg : arg.slice(0, eq);
    const base = option.replace(/^--no-/, '--');
    if (seen.has(base)) throw new Error(`${base} is given twice.`);
    seen.add(base);
    if (option in texts) {
      let value: string | undefined;
      if (eq !== -1) value = arg.slice(eq + 1);
      else {
        i += 1;
        value = args[i];
      }
      if (value === undefined) throw new Error(`${option} needs a value.`);
      change[texts[option as keyof typeof texts]] = value;
    } else if (base in flags && eq === -1) {
      change[flags[base as keyof typeof flags]] = option === base;
    } else {
      throw new Error(`Unknown option: ${arg}`);
    }
  }
  return change;
}
