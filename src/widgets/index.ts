export { AppScaffold, type AppScaffoldProps } from './AppScaffold';
export { AppTextField, type AppTextFieldProps } from './AppTextField';
export {
  getElevatedButton,
  getTextButton,
  type ElevatedButtonOptions,
  type TextButtonOptions,
} from './buttons';
export {
  CustomDropdown,
  customDropdown,
  dropdownItem,
  selectedItem,
  toDropdownList,
  type CustomDropdownProps,
  type DropdownItem,
} from './dropdown';
export { CardGrid, WholeRow } from './CardGrid';
export { FieldError } from './FieldError';
export { useFocusOnError } from './focusOnError';
export { FormMessages } from './formMessages';
export { SubmitOnEnter, useSubmitOnEnter } from './focusChain';
export { ImageCard, type ImageCardProps } from './ImageCard';
export { OutlinedCard } from './OutlinedCard';
export { PlainTextField } from './PlainTextField';
export { CustomDottedLine } from './DottedLine';
export { spaceV } from './layout';
export { TextController } from './TextController';
export { ThemedColor } from './ThemedColor';
export {
  CIRCLE_MAX_DIAMETER,
  CONTENT_MAX_WIDTH,
  PICTURE_MAX_WIDTH,
  SPLIT_MAX_WIDTH,
  DESKTOP_MIN_WIDTH,
  useContentWidth,
  useIsDesktop,
  useIsWide,
} from './responsive';
export { SplitLayout, type SplitLayoutProps } from './SplitLayout';
export { StatusText, type StatusKind } from './StatusText';
