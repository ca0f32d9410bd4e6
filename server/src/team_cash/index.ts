/**
 * The team cash: the members' accounts of fines, board money and payments, kept by the treasurer
 * (its officials' page is registered from admin/index.ts).
 */
export { teamCashRoutes } from './routes';
export { teamCashStore } from './store';
