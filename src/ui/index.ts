// The UI kit: the shared cards and controls, the design tokens and the publication picture. The colour
// palette is the core's (`colors`), and the card-picture table and source resolution stay private here.
export { ActionCard, type ActionCardProps } from './ActionCard';
export { BigActionButton, type BigActionButtonProps } from './BigActionButton';
export { ConversationCard, type ConversationCardProps } from './ConversationCard';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ForwardArrow, ForwardChevron, type ForwardChevronProps } from './ForwardChevron';
export { LabelledSwitch, type LabelledSwitchProps } from './LabelledSwitch';
export { DeliveryCard, DemoCard, OfferCard, OrderCard, PersonCard, ProductCard } from './namedCards';
export { NotificationBadge, type NotificationBadgeProps } from './NotificationBadge';
export { PersonText, ScreenText, type PersonTextProps } from './PersonText';
export { personTextDirection, screenTextDirection } from './personTextDirection';
export { firstStrongDirection, type TextDirection } from './textDirection';
export type { ObjectCardProps } from './ObjectCard';
export { PublicationImage, type PublicationImageProps } from './PublicationImage';
export type { PublicationImageSource } from './imageSourceTypes';
export { SheetModal, type SheetModalProps } from './SheetModal';
export { SimpleStepper, type SimpleStepperProps } from './SimpleStepper';
export { StatusChip, type StatusChipProps } from './StatusChip';
export { StepBackButton, type StepBackButtonProps } from './StepBackButton';
export { TodaySummary, type TodaySummaryItem, type TodaySummaryProps } from './TodaySummary';
export type { ButtonTone, StatusTone } from './tones';
export type { IconComponent } from './iconType';
export { interaction, layout, radii, spacing } from './tokens';
export { a11yState, decorativeIcon, fieldErrorProps, outOfReach, type A11yStateInput, type A11yStateProps } from './a11y';
export {
  cardSurface,
  centredColumn,
  choiceChips,
  iconTapTarget,
  outlinedControl,
  outlinedIconButton,
  textField,
} from './surfaces';
export { RoleSwitcher } from '../access/frame/RoleSwitcher';
