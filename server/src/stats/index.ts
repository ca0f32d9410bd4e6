/** The season statistics: a member's figures, the club's tables and training uploads (its routes). */
export { statsMemberRoutes, statsRoutes } from './routes';
export { TRAINING_QUOTA } from './training';
export type { TrainingQuota } from './training';
