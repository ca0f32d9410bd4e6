/**
 * The rule of absences, as SQL for the reads of the appointments: an appointment whose club start
 * date lies in an absence of the member (from its first to its last day, both included, or open
 * ended; on a weekly absence only on its weekday, 1 Monday … 7 Sunday) counts as declined for that
 * member unless they answered it themselves. Start times are stored as club times, so the date
 * and weekday read off the text are the club's, whatever the server's clock.
 */

/**
 * A scalar subquery: the id of the first absence of `member` (an SQL expression) that covers an
 * appointment starting at `start` (an SQL expression of a stored start time), or NULL.
 */
export function absenceOf(member: string, start: string): string {
  return `(SELECT b.id FROM absences b
    WHERE b.member_id = ${member} AND b.from_date <= date(${start})
      AND (b.to_date IS NULL OR b.to_date >= date(${start}))
      AND (b.weekday IS NULL OR b.weekday = (CAST(strftime('%w', ${start}) AS INTEGER) + 6) % 7 + 1)
    ORDER BY b.from_date, b.id LIMIT 1)`;
}

/** The same, giving the absence's reason (or NULL). */
export function absenceReasonOf(member: string, start: string): string {
  return `(SELECT reason FROM absences WHERE id = ${absenceOf(member, start)})`;
}
