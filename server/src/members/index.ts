// What other parts of the server use of the members: the path of a member's photo.
export { memberPhotoPath } from './profiles';
