export { Field, type FieldProps } from './field';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { ErrorText, type ErrorTextProps } from './error-text';
export { Card, type CardProps } from './card';
export { RoundButton, type RoundButtonProps } from './round-button';
export { BrandMark, type BrandMarkProps } from './brand-mark';
export { Rating, type RatingProps } from './rating';
export { SpotPin, type SpotPinProps } from './spot-pin';
export { haptic } from './haptic';
export type { IconName } from './icon-name';
export { Chip, type ChipColors, type ChipProps } from './chip';
export { pill } from './pill';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { PasswordField, type PasswordFieldProps } from './password-field';
export { RiseIn, RiseInOut } from './rise-in';
export { Pressable, type PressableProps, type PressState } from './pressable';
export { SideScroll, type SideScrollProps } from './side-scroll';
export { usePhotoUri } from './use-photo-uri';
export { CharsLeft, type CharsLeftProps } from './chars-left';
// Not here: PhotoHero and SpotSummary (import them by path), which bring the image component,
// whereas everything above is light enough for the first screen.
export { SwitchRow, type SwitchRowProps } from './switch-row';
