// What other parts of the server use of the roster: the website's profile pages.
export { profileById } from './records';
