export { FullScreenPage } from './FullScreenPage';
export { showImageView } from './showImageView';
