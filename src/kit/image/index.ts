export {
  NetworkImageCache,
  NetworkImageLoadException,
  NetworkImageTransportError,
  imageCache,
  ImageCache,
  imageFile,
  cacheStorageStore,
  type ImageStore,
  type ImageProgress,
} from "./NetworkImageCache";
export { useNetworkImage, type NetworkImageState } from "./useNetworkImage";
export { CacheManager } from "./CacheManager";
export { saveNetworkImageToPhoto, gallerySaved } from "./saveImage";
