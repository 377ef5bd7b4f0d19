// The image view with a cache, for packaged pictures; `network_image` wraps it for addresses.
export { Image, type ImageProps, type ImageSource } from 'expo-image';
