export { useScreen, type Observable } from './useScreen';
export { Separator } from './Separator';
export { TextFieldRow, type TextFieldRowProps } from './TextFieldRow';
export { Button, type ButtonProps } from './Button';
