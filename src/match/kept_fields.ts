/** The checked fields the kept matches and games are read from. */
import { isDartBase, ptsFor } from '../x01/rules';
import type { DartHit, Mult } from '../x01/rules';
import { object, refuse } from '../calculator/kept_text';
import type { MatchPlayer } from './match';

export function int(value: unknown, what: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(`${what} is not an integer from ${min} to ${max}`);
  }
  return value;
}

export function oneOf<T extends string | number>(value: unknown, options: readonly T[], what: string): T {
  if (!options.includes(value as T)) refuse(`${what} is not one of ${options.join(', ')}`);
  return value as T;
}

export function dartOf(value: unknown, what: string): DartHit {
  const fields = object(value, what);
  const mult = oneOf<Mult>(fields.mult, ['S', 'D', 'T'], `${what}.mult`);
  const base = int(fields.base, `${what}.base`, 0, 50);
  if (!isDartBase(base) || fields.points !== ptsFor(base, mult)) refuse(`${what} is not a dart`);
  return { mult, base, points: ptsFor(base, mult) };
}

/** A player with a name (an empty one allowed only where the reader asks for it) and a member or none. */
export function playerOf(value: unknown, what: string, blank = false): MatchPlayer {
  const player = object(value, what);
  if (typeof player.name !== 'string' || (!blank && player.name.trim() === '')) refuse(`${what}.name`);
  const memberId = player.memberId === null ? null : int(player.memberId, 'memberId', 1, Number.MAX_SAFE_INTEGER);
  return { name: player.name, memberId };
}
