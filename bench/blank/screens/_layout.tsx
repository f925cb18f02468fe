// The app's own root layout: the same drawer and its nine screens, here one-line ones.
export { default } from '../../../screens/_layout';
