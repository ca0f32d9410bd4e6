// The icon is drawn by the theme (Paper's icons too); screens and components take it from here.
export { DecorativeIcon, type IconName } from '../theme/decorative_icon';
