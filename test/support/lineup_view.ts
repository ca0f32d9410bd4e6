/**
 * A line-up as `match_night_lineup.php` sends it for fixture 7: open for the captain to edit,
 * two positions and two guests to fill, nobody picked yet; the members are the case's own.
 */
export function lineupView(members: readonly object[], more: object = {}) {
  return {
    fixture_id: 7,
    state: 'lineup',
    can_edit: true,
    positions_needed: 2,
    guest_positions_needed: 2,
    players: [],
    substitutes: [],
    guests: ['', ''],
    members,
    ...more,
  };
}
