// The same stand-in for a jest run that resolves the pad to its browser variant.
export * from './signaturePad.native';
