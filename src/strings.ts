// Fixed UI texts of the box whose wording was ours to choose, in one place: `Strings.NAME`. Texts that the product
// itself fixes stand where they are used.
// They live in two modules, those of what the box shows from start-up on (texts/start.ts) and those of the screens
// loaded apart (texts/screens.ts), so that the first chunk carries only the first: a text is always read as
// `Strings.NAME`, never through the object as a whole, which lets the build resolve each name to its module.
export * as Strings from './texts/index';
