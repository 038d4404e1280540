export * from './api/feedRecords';
export * from './api/postsApi';
export * from './feedBuses';
export { PostCard, PostImages, type PostCardProps } from './card/PostCard';
export { FeedImage } from './card/FeedImage';
export { ExpandableText } from './card/ExpandableText';
export { gridVariant, primeImageCaches } from './card/imageCaches';
export { PostDetailScreen } from './detail/PostDetailScreen';
export { PlanetScreen } from './PlanetScreen';
