import type { Migration } from './index';

/**
 * A training leg keeps its own figures beside its visits (points, darts, the first three visits'
 * points and darts, the finish counted in the checkout rate, darts at a double, the visits of 60+,
 * 100+, 140+ and 180, the rest it checked out), written with the leg, so that a member's figures
 * add up legs rather than every visit. The legs there are get theirs from their visits. A member's
 * uploads are counted by when they came, for the training quota.
 */
export const trainingLegFigures: Migration = {
  version: 13,
  name: 'training leg figures',
  up(db) {
    const columns = ['points', 'darts', 'f9_points', 'f9_darts', 'hits', 'double_darts', 'r60', 'r100', 'r140', 'r180'];
    for (const column of columns) {
      db.exec(`ALTER TABLE stats_training_legs ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    }
    db.exec(`
ALTER TABLE stats_training_legs ADD COLUMN high_finish INTEGER;
UPDATE stats_training_legs AS l SET
  points = v.points, darts = v.darts, f9_points = v.f9_points, f9_darts = v.f9_darts, hits = v.hits,
  double_darts = v.double_darts, r60 = v.r60, r100 = v.r100, r140 = v.r140, r180 = v.r180, high_finish = v.high
FROM (
  SELECT leg_ref, sum(points) AS points, sum(darts) AS darts,
         coalesce(sum(CASE WHEN visit_no <= 3 THEN points END), 0) AS f9_points,
         coalesce(sum(CASE WHEN visit_no <= 3 THEN darts END), 0) AS f9_darts,
         sum(checkout_darts > 0 AND double_darts > 0) AS hits, sum(double_darts) AS double_darts,
         sum(points BETWEEN 60 AND 99) AS r60, sum(points BETWEEN 100 AND 139) AS r100,
         sum(points BETWEEN 140 AND 179) AS r140, sum(points = 180) AS r180,
         max(CASE WHEN checkout_darts > 0 THEN rest_before END) AS high
  FROM stats_training_visits GROUP BY leg_ref
) AS v
WHERE v.leg_ref = l.id;
CREATE INDEX stats_training_matches_by_upload ON stats_training_matches (member_id, created_at);
`);
  },
};
