export { useScreen, type Observable } from './useScreen';
export { useScreenSize, ScreenSizeContext, type ScreenSize } from './useScreenSize';
export { RowSeparator, Separator } from './Separator';
export { TextFieldRow, type TextFieldRowProps } from './TextFieldRow';
export { Button, type ButtonProps } from './Button';
export { Fab } from './Fab';
export { ImageSourceView } from './ImageSourceView';
export { GlyphDrawerContext, type GlyphDrawer } from './GlyphDrawer';
export { MessageField, type MessageFieldProps } from './MessageField';
