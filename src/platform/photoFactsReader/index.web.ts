/** The browser's photo facts reader, fetched with the first photo picked or fingerprinted, not with the app. */
export const photoFactsReader = () => import('../browserPhotoFacts');
