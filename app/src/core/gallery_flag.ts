/**
 * The design gallery ships in development builds and in the build the browser tests run against
 * (EXPO_PUBLIC_VAYO_GALLERY=1 at build time), not in the app people use.
 */
export const galleryEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_VAYO_GALLERY === '1';

export const galleryPath = '/_galerie';
