/** The season statistics: a member's figures, the club's tables, training uploads and the officials' page. */
export { statsRoutes } from './routes';
export { statsAdminPages } from './admin_pages';
