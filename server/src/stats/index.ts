/** The season statistics: a member's figures, the club's tables, training uploads and the officials' page. */
export { statsMemberRoutes, statsRoutes } from './routes';
export { statsAdminPages } from './admin_pages';
export { TRAINING_QUOTA } from './training';
export type { TrainingQuota } from './training';
