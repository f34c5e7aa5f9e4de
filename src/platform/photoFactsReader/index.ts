/** The browser's photo facts reader; in tests, loaded with the module that asks for it. */
import * as reader from '../browserPhotoFacts';

export const photoFactsReader = async (): Promise<typeof reader> => reader;
