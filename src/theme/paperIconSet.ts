// The bundler and Jest resolve `@expo/vector-icons/MaterialCommunityIcons`, which
// Paper's components require for their built-in icons, to this module.
export { PaperIconSet as default } from './glyph';
