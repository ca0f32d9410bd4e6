/** The season statistics: a member's figures, the club's tables and training uploads (its routes). */
export { statsMemberRoutes, statsRoutes } from './routes';
